import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { DashboardExtended } from '../dashboard-extended';

/** As the default layout with lower tiles, under a header pinned to the top. */
@Component({
  selector: 'app-dashboard-fixed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent],
  template: `
    <img class="bg" fetchpriority="high" [src]="'assets/images/' + bgImageFile()" alt="" (error)="onBackgroundError()" data-testid="dashboard-bg" />
    <div class="scroll">
      <ul class="tiles" [class.tiles--tablet]="isTablet" data-testid="dashboard-menu">
        @for (item of menuData(); track item.id) {
          <li class="slot">
            <button type="button" class="tile" [attr.aria-label]="item.name" (click)="goToPage(item.link, item.id, item.pageId)">
              <span class="band"><img [src]="tileIcon(item)" width="40" height="40" alt="" /></span>
              <span class="name">{{ item.name }}</span>
            </button>
          </li>
        }
      </ul>
    </div>
    <app-page-header class="pinned" [config]="config()" />
  `,
  styles: `
    .pinned {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      pointer-events: none;
    }
    .scroll {
      padding-top: 130px;
    }
    .slot {
      width: 50%;
      padding: 5px;
    }
    .tile {
      height: 120px;
      flex-direction: column;
      border-radius: 10px;
      background: var(--tile-gradient);
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.18);
      overflow: hidden;
    }
    .band {
      height: 60px;
      flex: none;
      display: flex;
      align-items: center;
      padding: 0 14px;
    }
    .name {
      flex: 1;
      display: flex;
      align-items: center;
      padding: 0 14px 8px;
    }
  `,
})
export class DashboardFixedComponent extends DashboardExtended {}
