import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { HelperService } from '../helper.service';
import { IconService } from '../icon.service';

/**
 * The empty state of a list or page: the info icon in the appearance's colour above (or,
 * where the screen's styles say so, beside) its text.
 */
@Component({
  selector: 'app-no-results',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'no-results' },
  template: `
    <img [src]="icon()" alt="" width="20" height="20" />
    <span>{{ text() }}</span>
  `,
})
export class NoResultsComponent {
  private readonly helper = inject(HelperService);
  private readonly icons = inject(IconService);

  readonly text = input('');
  readonly icon = computed(() => this.icons.getBaseIcon('info', this.helper.modeIconColor));
}
