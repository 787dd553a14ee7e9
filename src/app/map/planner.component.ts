/*
 * Draws the planner entries it is given and turns taps into messages on the shared map service,
 * without loading or changing entries itself. Opening a row sends its id and then closes the
 * bottom sheet, while deleting sends the id and leaves the sheet open. Rows are tracked by id and
 * position together, so two entries with id 5 get the distinct keys 5-0 and 5-1.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { HelperService } from '../core/helper.service';
import { IconService } from '../core/icon.service';
import { InteractiveMapService } from '../core/map/interactive-map.service';
import { PlannerEntry } from './map-rules';

/** The resident's planner: a row per entry opens its card, its delete button takes it out. */
@Component({
  selector: 'app-planner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (plannerList().length > 0) {
      <ul class="list" data-testid="planner-list">
        @for (entry of plannerList(); track entry.id + '-' + $index) {
          <li class="row">
            <button type="button" class="row__open" (click)="getObjectInfo(entry.id)">
              <img class="row__img" [src]="entry.image || logo()" alt="" width="60" height="60" />
              <span class="row__name">{{ entry.name }}</span>
            </button>
            <button type="button" class="row__delete" (click)="removeFromPlanner(entry.id)" [attr.aria-label]="'interactiveMap.removeFromPlanner' | translate">
              <img [src]="icons.getBaseIcon('delete', '#fff')" alt="" width="24" height="24" />
            </button>
          </li>
        }
      </ul>
    } @else {
      <p class="empty" data-testid="planner-empty">
        <img [src]="icons.getBaseIcon('info', helper.modeIconColor)" alt="" width="24" height="24" />
        <span>{{ 'interactiveMap.noResult' | translate }}</span>
      </p>
    }
  `,
  styleUrl: './planner.component.scss',
})
export class PlannerComponent {
  readonly plannerList = input<PlannerEntry[]>([]);

  private readonly map = inject(InteractiveMapService);
  readonly icons = inject(IconService);
  readonly helper = inject(HelperService);

  /** The app's logo for entries without a picture. */
  logo(): string {
    return `assets/images/${this.icons.iconAppMode()}`;
  }

  /**
   * The id goes out before the sheet is told to close, so subscribers hear of the chosen object
   * first.
   */
  getObjectInfo(id: number): void {
    this.map.getObjectInfo$.next(id);
    this.closeBottomSheet();
  }

  closeBottomSheet(): void {
    this.map.showBottomSheet$.next(false);
  }

  /**
   * Only announces the wish: plannerList is not touched here, so the row stays until the list's
   * owner supplies a changed one.
   */
  removeFromPlanner(id: number): void {
    this.map.removeFromPlanner$.next(id);
  }
}
