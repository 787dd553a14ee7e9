import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { DashboardExtended } from '../dashboard-extended';

/** Two fixed red boxes a row, flat and with strongly rounded corners. */
@Component({
  selector: 'app-dashboard-square',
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
    .tiles {
      padding: 0;
    }
    .slot {
      width: 40%;
      display: flex;
      justify-content: center;
      padding: 0 4px 12px;
    }
    .tile {
      width: 150px;
      max-width: 100%;
      height: 125px;
      flex-direction: column;
      border-radius: 20px;
      background: rgba(237, 50, 55, 0.8);
      overflow: hidden;
    }
    :host-context(.ion-palette-dark) .tile {
      background: #333;
    }
    .band {
      height: 60px;
      flex: none;
      display: flex;
      align-items: center;
      padding: 0 14px;
    }
    .name {
      padding: 0 14px 10px;
      font-size: 14px;
    }
  `,
})
export class DashboardSquareComponent extends DashboardExtended {}
