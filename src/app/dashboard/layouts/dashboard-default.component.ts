import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { DashboardExtended } from '../dashboard-extended';

/** Two red boxes a row, the icon on a top band and the name below it. */
@Component({
  selector: 'app-dashboard-default',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent],
  template: `
    <img class="bg" fetchpriority="high" [src]="'assets/images/' + bgImageFile()" alt="" (error)="onBackgroundError()" data-testid="dashboard-bg" />
    <div class="scroll">
      <app-page-header [config]="config()" />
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
  `,
  styles: `
    .slot {
      width: 50%;
      padding: 5px;
    }
    .tile {
      height: 125px;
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
export class DashboardDefaultComponent extends DashboardExtended {}
