import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { DashboardExtended } from '../dashboard-extended';

/** One full-width bar a row: the icon in a round badge, the name beside it. */
@Component({
  selector: 'app-dashboard-list',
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
              <span class="lead"><span class="badge"><img [src]="tileIcon(item)" width="26" height="26" alt="" /></span></span>
              <span class="name">{{ item.name }}</span>
            </button>
          </li>
        }
      </ul>
    </div>
  `,
  styles: `
    .tiles {
      padding: 0 15px;
    }
    .slot {
      width: 100%;
      padding-bottom: 10px;
    }
    .tile {
      height: 75px;
      align-items: center;
      border-radius: 10px;
      background: rgba(0, 0, 0, 0.5);
      overflow: hidden;
    }
    .lead {
      width: 75px;
      flex: none;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .badge {
      width: 50px;
      height: 50px;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.2);
      box-shadow: inset 0 0 0 1px rgba(255, 255, 255, 0.6);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .name {
      flex: 1;
      padding-right: 14px;
      font-size: 16px;
    }
  `,
})
export class DashboardListComponent extends DashboardExtended {}
