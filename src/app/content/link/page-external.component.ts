import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, input, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { menuEntry } from '../../core/menu/menu-entry';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../../core/ui/action-bar/action-bar.model';
import { linkPageFrame } from './page-external';

/**
 * The web address of a link entry, in a frame under the header bar. The address is the
 * menu entry's, never the route's; only http and https addresses load. The sandbox is
 * fixed in the template, so it holds from the frame's first load on.
 */
@Component({
  selector: 'app-page-external',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ActionBarComponent],
  template: `
    <app-action-bar [title]="menu.title()" [options]="actionBarOptions" />
    <ion-content class="external" [scrollY]="false" data-testid="link-page">
      @if (frame(); as frame) {
        @if (frame.ownOrigin) {
          <iframe
            class="external__frame"
            #frameEl
            data-testid="link-frame"
            sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin"
            referrerpolicy="strict-origin-when-cross-origin"
            [title]="menu.title()"
          ></iframe>
        } @else {
          <iframe
            class="external__frame"
            #frameEl
            data-testid="link-frame"
            sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
            referrerpolicy="strict-origin-when-cross-origin"
            [title]="menu.title()"
          ></iframe>
        }
      }
    </ion-content>
  `,
  styles: `
    /* The whole area under the header; the page scrolls inside its frame. */
    .external__frame {
      position: absolute;
      inset: 0;
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
      background: #fff;
    }
  `,
})
export class PageExternalComponent {
  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();

  readonly menu = menuEntry(this.menuData, this.menuId);
  /** The menu button, never back, whatever lies behind this screen. */
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true });
  readonly frame = computed(() => linkPageFrame(this.menu.entry()?.pageId, window.location.origin));
  private readonly frameEl = viewChild<ElementRef<HTMLIFrameElement>>('frameEl');

  constructor() {
    // The checked address goes straight onto the frame once `linkPageFrame` let it through
    // (a bound source would pull the framework's URL sanitiser into the start bundle).
    effect(() => {
      const element = this.frameEl()?.nativeElement;
      const frame = this.frame();
      if (element && frame && element.getAttribute('src') !== frame.url) element.setAttribute('src', frame.url);
    });
  }
}
