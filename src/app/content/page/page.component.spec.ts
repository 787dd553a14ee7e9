import { Component, input } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { BUILD_CONFIGURATION } from '../../core/config/build-config.generated';
import { HelperService } from '../../core/helper.service';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarOptions, ActionBarParams } from '../../core/ui/action-bar/action-bar.model';
import { WebViewComponent } from '../../core/ui/web-view/web-view.component';
import { provideCoreForTests } from '../../../testing/test-providers';
import { PageComponent } from './page.component';

@Component({ selector: 'app-action-bar', template: '' })
class HeaderStub {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}
@Component({ selector: 'app-web-view', template: '' })
class WebViewStub {
  readonly content = input<string | null | undefined>('');
  readonly frames = input<Record<string, string> | null | undefined>(null);
  readonly label = input('');
}
@Component({ selector: 'ion-content', template: '<ng-content />' })
class ContentStub {}

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
const MENU: MenuItem[] = [{ id: 11, name: 'Aktualności', icon: 'list', link: 'pages', type: 'pages' }];
const PAGE = { id: 6, name: 'Informator', is_fav: true, date: '2025-06-02 10:20:00', time: '10:20', datetime_create_visible: 1, content: '<p>x</p>' };

describe('PageComponent', () => {
  async function open(inputs: { menuId: string; pageId: string; pageType?: string }) {
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
    TestBed.overrideComponent(PageComponent, {
      remove: { imports: [ActionBarComponent, WebViewComponent, IonContent] },
      add: { imports: [HeaderStub, WebViewStub, ContentStub] },
    });
    const published: (ActionBarParams | null)[] = [];
    TestBed.inject(HelperService).actionBarParamsObserver.subscribe((p) => published.push(p));
    const fixture = TestBed.createComponent(PageComponent);
    fixture.componentRef.setInput('menuData', MENU);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return { fixture, published, http: TestBed.inject(HttpTestingController) };
  }

  it.each([
    ['11', undefined, 'Aktualności', { btnBack: true, btnMenu: false }],
    ['11', 'page-single', 'Aktualności', { btnBack: false, btnMenu: true }],
    ['99', undefined, 'Informator', { btnBack: true, btnMenu: false }],
  ])('menu %s, kind %s: title %s and the header buttons %o', async (menuId, pageType, title, buttons) => {
    const { fixture, http } = await open({ menuId, pageId: '6', pageType });
    http.expectOne(`${API}/page/6`).flush({ data: { page: PAGE } });
    await fixture.whenStable();
    expect(fixture.componentInstance.title()).toBe(title);
    expect(fixture.componentInstance.actionBarOptions()).toMatchObject({ ...buttons, btnFavorite: true, btnShare: true });
  });

  it('loads the page of its input once, shows its date line and hands its parameters to the header', async () => {
    const { fixture, http, published } = await open({ menuId: '11', pageId: '6' });
    http.expectOne(`${API}/page/6`).flush({ data: { page: PAGE } });
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.page__date')!.textContent).toBe('02-06-2025, 10:20');
    expect(published.at(-1)).toMatchObject({ id: 6, is_fav: true });
    http.verify();
  });

  it('asks for nothing with a page id that is no whole number and shows no page', async () => {
    const { fixture, http } = await open({ menuId: '11', pageId: '6/../config' });
    http.expectNone(() => true);
    expect(fixture.componentInstance.page()).toBeNull();
  });
});
