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
  styles: `
    :host {
      display: block;
    }
    .list {
      margin: 0;
      padding: 4px 0;
      list-style: none;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 12px 6px 16px;
      border-bottom: 1px solid rgba(128, 128, 128, 0.25);
    }
    .row__open {
      flex: 1 1 auto;
      min-width: 0;
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .row__open:focus-visible,
    .row__delete:focus-visible {
      outline: 2px solid var(--app-red-text);
      outline-offset: 2px;
    }
    .row__img {
      flex: none;
      width: 60px;
      height: 60px;
      object-fit: cover;
      border-radius: 6px;
      background: #eee;
    }
    .row__name {
      font-size: 16px;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .row__delete {
      flex: none;
      width: 44px;
      height: 44px;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      border: 0;
      border-radius: 50%;
      background: var(--app-red-strong);
      cursor: pointer;
    }
    .empty {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      margin: 24px 16px;
      font-size: 16px;
    }
  `,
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

  getObjectInfo(id: number): void {
    this.map.getObjectInfo$.next(id);
    this.closeBottomSheet();
  }

  closeBottomSheet(): void {
    this.map.showBottomSheet$.next(false);
  }

  removeFromPlanner(id: number): void {
    this.map.removeFromPlanner$.next(id);
  }
}
