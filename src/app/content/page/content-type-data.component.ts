/*
 * Draws the items as a definition list, in the order they come. Nothing is filtered out: a null
 * item still takes its place, with an empty name and the '-' that `dataItemValue` gives for an
 * undefined value.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ContentTypeDataItem } from '../../core/content/page.model';
import { dataItemValue } from './page-view';

/** The data items of a page's content type: each name in bold above its value. */
@Component({
  selector: 'app-content-type-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dl class="data" data-testid="content-type-data">
      @for (item of contentTypeData(); track $index) {
        <div class="data__item">
          <dt class="data__name">{{ item?.field_name ?? '' }}</dt>
          <dd class="data__value">{{ value(item?.value) }}</dd>
        </div>
      }
    </dl>
  `,
  styles: `
    :host {
      display: block;
    }
    .data {
      margin: 0 0 12px;
      padding: 10px 12px;
      min-height: 20px;
      border: 1px solid #ccc;
      border-radius: 8px;
    }
    .data__item + .data__item {
      margin-top: 8px;
    }
    .data__name {
      font-weight: 700;
    }
    .data__value {
      margin: 2px 0 0;
      overflow-wrap: anywhere;
    }
  `,
})
export class ContentTypeDataComponent {
  /**
   * Single entries may be null or undefined, which is why the template reads them with `?.` and
   * tracks them by position.
   */
  readonly contentTypeData = input<readonly (ContentTypeDataItem | null | undefined)[]>([]);
  /**
   * Makes the imported function reachable from the template.
   */
  protected readonly value = dataItemValue;
}
