import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { DashboardExtended } from '../dashboard-extended';

/** Two columns of tall boxes, each with a darker band holding the name. */
@Component({
  selector: 'app-dashboard-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent],
  template: `
    <img class="bg" fetchpriority="high" [src]="'assets/images/' + bgImageFile()" alt="" (error)="onBackgroundError()" data-testid="dashboard-bg" />
    <div class="scroll">
      <app-page-header [config]="config()" />
      <ul class="tiles" [class.tiles--tablet]="isTablet" data-testid="dashboard-menu">
        @for (item of menuData(); track item.id; let even = $even) {
          <li class="slot" [class.slot--left]="even" [class.slot--right]="!even">
            <button type="button" class="tile" [attr.aria-label]="item.name" (click)="goToPage(item.link, item.id, item.pageId)">
              <span class="upper"><img [src]="tileIcon(item)" width="32" height="32" alt="" /></span>
              <span class="name">{{ item.name }}</span>
            </button>
          </li>
        }
      </ul>
    </div>
  `,
  styles: `
    .tiles {
      padding: 0;
    }
    .slot {
      width: 50%;
      padding-bottom: 10px;
    }
    .slot--left {
      padding-left: 15px;
      padding-right: 5px;
    }
    .slot--right {
      padding-left: 5px;
      padding-right: 15px;
    }
    .tile {
      height: 150px;
      flex-direction: column;
      border-radius: 10px;
      background: var(--tile-gradient);
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.18);
      overflow: hidden;
    }
    .upper {
      height: 100px;
      flex: none;
      display: flex;
      align-items: flex-end;
      padding: 0 14px 12px;
      box-sizing: border-box;
    }
    .name {
      flex: 1;
      display: flex;
      align-items: center;
      padding: 0 14px;
      background: var(--tile-gradient);
      border-radius: 0 0 10px 10px;
      font-size: 14px;
    }
  `,
})
export class DashboardBoxComponent extends DashboardExtended {}
