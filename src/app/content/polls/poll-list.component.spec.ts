/*
 * Checks the poll list through its DOM: the empty state, which polls get a card, and where a tap
 * leads. Each test opens the component for a menu id and answers the request for `/polls`, which
 * is the same for both entries. The action bar and the icons are stubs, and the router is spied on
 * where a tap would navigate.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../../core/config/build-config.generated';
import { IconService } from '../../core/icon.service';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarOptions } from '../../core/ui/action-bar/action-bar.model';
import { PollListComponent } from './poll-list.component';

@Component({ selector: 'app-action-bar', template: '<h1 data-testid="action-bar-title">{{ title() }}</h1>' })
class HeaderStub {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
/**
 * Two entries of the same type, so that the title and the opened route show which one was used.
 */
const MENU: MenuItem[] = [
  { id: 32, name: 'Ankiety', icon: 'assessment', link: 'polls', type: 'polls' },
  { id: 35, name: 'Konsultacje', icon: 'assessment', link: 'poll', type: 'polls' },
];

describe('PollListComponent', () => {
  let fixture: ComponentFixture<PollListComponent>;
  let http: HttpTestingController;

  function open(menuId: string) {
    fixture = TestBed.createComponent(PollListComponent);
    fixture.componentRef.setInput('menuData', MENU);
    fixture.componentRef.setInput('menuId', menuId);
    fixture.detectChanges();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideCoreForTests(), { provide: IconService, useValue: { getBaseIcon: (name: string, color: string) => `icon:${name}:${color}` } }],
    });
    // Has to run before the component is created. The stub has the same selector and inputs, so
    // the template stays as it is.
    TestBed.overrideComponent(PollListComponent, { remove: { imports: [ActionBarComponent] }, add: { imports: [HeaderStub] } });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...el().querySelectorAll<HTMLButtonElement>('[data-testid="poll-card"]')];
  const empty = () => el().querySelector('[data-testid="poll-list-empty"]');

  it('shows "Brak wyników" with the info icon while loading, after a failure and for an empty list', () => {
    open('32');
    // The request is still open here, so this is the state while loading.
    expect(empty()?.textContent?.trim()).toBe('Brak wyników');
    expect(empty()?.querySelector('img')?.getAttribute('src')).toBe('icon:info:#000');
    http.expectOne(`${API}/polls`).flush(null, { status: 500, statusText: 'Error' });
    fixture.detectChanges();
    expect(empty()).not.toBeNull();

    // A new component sends its own request; the failed one is already answered, so `expectOne`
    // finds just this one.
    open('32');
    http.expectOne(`${API}/polls`).flush({ data: { polls: [] } });
    fixture.detectChanges();
    expect(empty()).not.toBeNull();
  });

  it('lists the openable polls in the order received and opens one under the entry it was opened from', () => {
    // Set before the tap, so that no real route is needed.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    open('35');
    expect(el().querySelector('[data-testid="action-bar-title"]')?.textContent).toBe('Konsultacje');
    http.expectOne(`${API}/polls`).flush({
      data: { polls: [{ poll_id: 9, title: 'Druga' }, { poll_id: '../config', title: 'Zła' }, null, { poll_id: 3, title: 'Trzecia' }] },
    });
    fixture.detectChanges();
    // The null entry and the id '../config' get no card, and 9 stays before 3 because nothing is
    // sorted.
    expect(cards().map((c) => c.textContent)).toEqual(['Druga', 'Trzecia']);
    cards()[1].click();
    // The second card is poll 3, since the dropped entries do not count. The menu id arrives as
    // the number 35, though the input was the text '35'.
    expect(navigate).toHaveBeenCalledWith(['/poll', 35, 3]);
  });
});
