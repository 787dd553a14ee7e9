import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, computed, inject, input, viewChild } from '@angular/core';
import { HelperService } from '../helper.service';
import { IconService } from '../icon.service';
import { AppConfiguration } from '../models';
import { isFlagOn } from '../flags';
import { dropStartHeader } from './start-header';

/**
 * The start screen's header: the town's logo and name over a band that fades out
 * downwards. Its rules are global (`.page-header`), shared with the header that
 * index.html draws before the app runs, whose place this one takes once its logo is ready.
 */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: block' },
  template: `
    <header class="page-header" data-testid="page-header">
      <img #logoImage class="page-header__logo" [src]="'assets/images/' + logo()" alt="" height="76" />
      @if (!flag(config()?.onlyLogo)) {
        <h1 class="page-header__title">{{ config()?.title ?? '' }}</h1>
      }
    </header>
  `,
})
export class PageHeaderComponent {
  protected readonly flag = isFlagOn;
  private readonly icons = inject(IconService);
  private readonly helper = inject(HelperService);
  readonly config = input<AppConfiguration | undefined>();
  private readonly logoImage = viewChild.required<ElementRef<HTMLImageElement>>('logoImage');

  /** The logo for the appearance in force. */
  readonly logo = computed(() => {
    this.config();
    this.helper.darkMode();
    return this.icons.iconAppMode();
  });

  constructor() {
    const doc = inject(DOCUMENT);
    afterNextRender(() => {
      // Decoded first, so that no frame shows the header without its logo.
      const logo = this.logoImage().nativeElement;
      void (logo.decode?.() ?? Promise.resolve())
        .catch(() => undefined)
        .then(() => dropStartHeader(doc));
    });
  }
}
