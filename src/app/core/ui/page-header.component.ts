import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { HelperService } from '../helper.service';
import { IconService } from '../icon.service';
import { AppConfiguration } from '../models';
import { isFlagOn } from '../flags';

/** The start screen's header: the town's logo and name over a band that fades out downwards. */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="page-header" data-testid="page-header">
      <img class="page-header__logo" [src]="'assets/images/' + logo()" alt="" height="76" />
      @if (!flag(config()?.onlyLogo)) {
        <h1 class="page-header__title">{{ config()?.title ?? '' }}</h1>
      }
    </header>
  `,
  styles: `
    :host {
      display: block;
    }
    .page-header {
      min-height: 106px;
      box-sizing: border-box;
      padding: 14px 16px 24px;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 14px;
      background: linear-gradient(to bottom, #fff 0%, rgba(255, 255, 255, 0.85) 55%, rgba(255, 255, 255, 0) 100%);
    }
    .page-header__logo {
      height: 76px;
      width: auto;
      flex: none;
    }
    .page-header__title {
      margin: 0;
      font-size: 26px;
      line-height: 1.15;
      font-weight: 700;
      color: #222;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    :host-context(.ion-palette-dark) .page-header {
      background: linear-gradient(to bottom, #1b1b1b 0%, rgba(27, 27, 27, 0.85) 55%, rgba(27, 27, 27, 0) 100%);
    }
    :host-context(.ion-palette-dark) .page-header__title {
      color: #fff;
    }
  `,
})
export class PageHeaderComponent {
  protected readonly flag = isFlagOn;
  private readonly icons = inject(IconService);
  private readonly helper = inject(HelperService);
  readonly config = input<AppConfiguration | undefined>();

  /** The logo for the appearance in force. */
  readonly logo = computed(() => {
    this.config();
    this.helper.darkMode();
    return this.icons.iconAppMode();
  });
}
