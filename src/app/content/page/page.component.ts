import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate, ActionBarParams } from '../../core/ui/action-bar/action-bar.model';
import { HelperService } from '../../core/helper.service';
import { MenuItem, findMenuItem } from '../../core/models';
import { PageDetail } from '../../core/content/page.model';
import { PageService } from '../../core/content/page.service';
import { WebViewComponent } from '../../core/ui/web-view/web-view.component';

/** "dd-MM-yyyy" of a platform date text ("yyyy-MM-dd", optionally with a time); empty when unreadable. */
export function formatPageDate(date: string | null | undefined): string {
  const m = typeof date === 'string' ? /^(\d{3,})-(\d{2})-(\d{2})/.exec(date) : null;
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}

/** The header parameters of a page. */
export function pageActionBarParams(page: PageDetail): ActionBarParams {
  return {
    id: page.id,
    is_fav: page.is_fav,
    link: page.link ?? null,
    url: page.url ?? null,
    external_url: page.external_url ?? null,
    wcag_url: page.wcag_url ?? null,
    shareData: `${page.name} ${page.url ?? ''}`,
  };
}

/** The page view: one page of the platform under the header bar, its HTML in the web view. */
@Component({
  selector: 'app-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ActionBarComponent, WebViewComponent],
  template: `
    <app-action-bar [title]="title()" [options]="actionBarOptions" />
    <ion-content>
      @if (page(); as page) {
        <article class="page" data-testid="page-view" tabindex="0">
          <h2 class="page__title">{{ page.name }}</h2>
          @if (page.datetime_create_visible) {
            <p class="page__date">{{ formatPageDate(page.date) }}, {{ page.time ?? '' }}</p>
          }
          <app-web-view [content]="page.content" [frames]="page.frames" [label]="page.name" />
        </article>
      }
    </ion-content>
  `,
  styles: `
    /* The screen around the web view takes the web view's own background. */
    ion-content {
      --background: #fff;
    }
    :host-context(.ion-palette-dark) ion-content {
      --background: #252525;
      --color: #fff;
    }
    /* Focusable, so that the scrolling text can be scrolled from the keyboard. */
    .page {
      padding: 16px;
      outline-offset: -2px;
    }
    .page__title {
      margin: 0 0 6px;
      font-size: 20px;
      font-weight: 700;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .page__date {
      margin: 0 0 12px;
      font-size: 13px;
      color: var(--app-date-grey);
    }
    :host-context(.ion-palette-dark) .page__date {
      color: var(--app-date-grey-dark);
    }
  `,
})
export class PageComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly pages = inject(PageService);
  private readonly helper = inject(HelperService);
  protected readonly formatPageDate = formatPageDate;

  private readonly params = this.route.snapshot.paramMap;
  private readonly menuData = (this.route.snapshot.data['menuData'] as MenuItem[] | undefined) ?? [];
  readonly menuItem = findMenuItem(this.menuData, this.params.get('menuId'));
  readonly actionBarOptions = ActionBarModelCreate.create({
    btnFavorite: true,
    btnBrowser: true,
    btnShare: true,
    btnMenu: this.params.get('pageType') === 'page-single',
    btnBack: this.params.get('pageType') !== 'page-single',
  });
  readonly page = signal<PageDetail | null>(null);
  /** The menu entry's name; a page opened under a menu id the app does not know shows its own name. */
  readonly title = computed(() => this.menuItem?.name ?? this.page()?.name ?? '');

  constructor() {
    const request = this.pages.getPage(this.params.get('pageId') ?? '').subscribe({
      next: (data) => {
        const page = data?.page;
        if (!page || typeof page !== 'object') return;
        this.helper.actionBarParamsObserver.next(pageActionBarParams(page));
        this.page.set(page);
      },
      // A failed request leaves the header bar alone on the screen.
      error: () => undefined,
    });
    inject(DestroyRef).onDestroy(() => request.unsubscribe());
  }
}
