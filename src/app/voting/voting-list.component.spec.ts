/*
 * Runs the voting list against a fake HTTP backend and a clock that the tests move by hand. Setup
 * creates the component, whose constructor subscribes to the votings, so each test begins with one
 * pending request that it claims through `list()`. After the reply another `detectChanges()` is
 * needed before the cards can be read from the DOM. The shared `now` variable sits behind the
 * provided clock, so changing it moves the component's time without waiting.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { townInstant } from '../core/dates';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideCoreForTests } from '../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { IconService } from '../core/icon.service';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarOptions } from '../core/ui/action-bar/action-bar.model';
import { VotingClock } from './voting-clock';
import { VotingListComponent } from './voting-list.component';

/**
 * Stands in for the real action bar under the same selector and inputs, so the list's template
 * binds unchanged and the title can be read from a single heading.
 */
@Component({ selector: 'app-action-bar', template: '<h1 data-testid="action-bar-title">{{ title() }}</h1>' })
class HeaderStub {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
const MENU: MenuItem[] = [{ id: 33, name: 'Budżet obywatelski', icon: 'thumb_up', link: 'voting', type: 'voting' }];
// The votings' dates are the town's: the clock is read in the town whatever the phone's zone.
const NOW = townInstant('2027-03-10', '12:00:00')!;

describe('VotingListComponent', () => {
  let fixture: ComponentFixture<VotingListComponent>;
  let http: HttpTestingController;
  let now: number;

  beforeEach(() => {
    // The extra 700 ms must be cut off by the component: at 12:00:00.700 a voting that starts at
    // 12:00:00 still counts as coming.
    now = NOW + 700;
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreForTests(),
        { provide: VotingClock, useValue: { now: () => now } },
        { provide: IconService, useValue: { getBaseIcon: (name: string, color: string) => `icon:${name}:${color}` } },
      ],
    });
    // Has to come before the first `inject`, because TestBed accepts no overrides once it has been
    // instantiated.
    TestBed.overrideComponent(VotingListComponent, { remove: { imports: [ActionBarComponent] }, add: { imports: [HeaderStub] } });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(VotingListComponent);
    fixture.componentRef.setInput('menuData', MENU);
    fixture.componentRef.setInput('menuId', '33');
    fixture.detectChanges();
  });
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...el().querySelectorAll<HTMLButtonElement>('[data-testid="voting-card"]')];
  // Claims the pending request; a test that left it unclaimed would fail at `verify()` in
  // `afterEach`.
  const list = () => http.expectOne(`${API}/votes/1`);
  const empty = () => el().querySelector('[data-testid="voting-list-empty"]');

  it('shows "Brak wyników" with the info icon while loading and after a failure', () => {
    expect(el().querySelector('[data-testid="action-bar-title"]')?.textContent).toBe('Budżet obywatelski');
    expect(empty()?.textContent?.trim()).toBe('Brak wyników');
    // The fake icon service spells out its arguments, so this checks both the icon name and the
    // colour that were asked for.
    expect(empty()?.querySelector('img')?.getAttribute('src')).toBe('icon:info:#000');
    list().flush(null, { status: 500, statusText: 'Error' });
    fixture.detectChanges();
    expect(empty()).not.toBeNull();
  });

  // An empty array and a missing `votes` field both end as zero rows, so neither may switch the
  // list on.
  it.each([{ votes: [] }, {}])('keeps the empty state for the reply %j', (data) => {
    list().flush({ data });
    fixture.detectChanges();
    expect(empty()).not.toBeNull();
    expect(cards()).toHaveLength(0);
  });

  it('marks the votings that have not started, worked out again at each drawing', () => {
    list().flush({
      data: {
        votes: [
          { id_voting: 1, name: 'Otwarte', date_start: '2027-03-01 08:00:00' },
          { id_voting: 2, name: 'Od tej sekundy', date_start: '2027-03-10 12:00:00' },
          { id_voting: 3, name: 'Nieczytelna data', date_start: 'marzec' },
          { id_voting: 4, name: 'Zakończone', date_start: '2026-01-01 00:00:00', date_stop: '2026-02-01 00:00:00', active: false },
        ],
      },
    });
    fixture.detectChanges();
    const coming = () => cards().map((c) => c.querySelector('[data-testid="voting-card-coming"]')?.textContent ?? null);
    expect(cards().map((c) => c.querySelector('.voting-card__name')?.textContent)).toEqual(['Otwarte', 'Od tej sekundy', 'Nieczytelna data', 'Zakończone']);
    expect(coming()).toEqual([null, 'Głosowanie jeszcze się nie rozpoczęło', 'Głosowanie jeszcze się nie rozpoczęło', null]);
    // The clock is not a signal, so moving it does not redraw an OnPush component; the changed
    // input below does. The time is now 12:00:01.700, cut to 12:00:01, which is past the second
    // voting's start, so its notice disappears. The unreadable date keeps its notice however far
    // time moves.
    now += 1000;
    fixture.componentRef.setInput('menuId', '33 ');
    fixture.detectChanges();
    expect(coming()).toEqual([null, null, 'Głosowanie jeszcze się nie rozpoczęło', null]);
  });

  it('opens a voting under the menu entry', () => {
    // The stub resolves at once, so the click is checked by its route segments without a real
    // navigation.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    list().flush({ data: { votes: [{ id_voting: 5, name: 'Budżet', date_start: '2027-03-01 08:00:00' }] } });
    fixture.detectChanges();
    cards()[0].click();
    expect(navigate).toHaveBeenCalledWith(['/voting', 33, 5]);
  });
});
