import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { DashboardExtended } from '../dashboard-extended';

/** Round red badges with the name below, over a veil that dims the picture. */
@Component({
  selector: 'app-dashboard-circle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent],
  template: `
    <img class="bg" fetchpriority="high" [src]="'assets/images/' + bgImageFile()" alt="" (error)="onBackgroundError()" data-testid="dashboard-bg" />
    <div class="scroll veil">
      <app-page-header [config]="config()" />
      <ul class="tiles" [class.tiles--tablet]="isTablet" data-testid="dashboard-menu">
        @for (item of menuData(); track item.id) {
          <li class="slot">
            <button type="button" class="tile" [attr.aria-label]="item.name" (click)="goToPage(item.link, item.id, item.pageId)">
              <span class="band"><span class="badge"><img [src]="tileIcon(item)" width="40" height="40" alt="" /></span></span>
              <span class="name">{{ item.name }}</span>
            </button>
          </li>
        }
      </ul>
    </div>
  `,
  styles: `
    .veil {
      background: rgba(0, 0, 0, 0.5);
    }
    .slot {
      width: 50%;
      padding: 0 6px 14px;
    }
    .tile {
      flex-direction: column;
      align-items: center;
      background: transparent;
      text-align: center;
    }
    .band {
      height: 100px;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .badge {
      width: 80px;
      height: 80px;
      border-radius: 50%;
      background: rgba(237, 50, 55, 0.5);
      box-shadow: inset 0 0 0 1px rgba(255, 255, 255, 0.7);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .name {
      padding: 0 4px;
    }
  `,
})
export class DashboardCircleComponent extends DashboardExtended {}
