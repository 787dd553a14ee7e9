import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ConfigurationService } from '../core/configuration.service';
import { IconService } from '../core/icon.service';
import { MenuService } from '../core/menu.service';
import { MenuItem } from '../core/models';

/** The start screen: the town's menu as tiles. */
@Component({
  selector: 'app-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ul class="tiles" data-testid="dashboard-menu">
        @for (item of menu(); track item.id) {
          <li>
            <button type="button" class="tile" (click)="open(item)" [attr.aria-label]="item.name">
              <img [src]="icons.getBaseIcon(item.icon, '#fff')" alt="" width="32" height="32" />
              <span>{{ item.name }}</span>
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
    .tiles {
      list-style: none;
      margin: 0;
      padding: 12px;
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(140px, 1fr));
      gap: 12px;
    }
    .tile {
      width: 100%;
      min-height: 110px;
      border: 0;
      border-radius: 10px;
      background: linear-gradient(45deg, #ed3237, #eb161c);
      color: #fff;
      font: inherit;
      font-size: 15px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      padding: 12px;
      text-align: center;
    }
    .tile:active {
      background: #d91318;
    }
  `,
})
export class DashboardComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly menuService = inject(MenuService);
  readonly icons = inject(IconService);
  readonly title = String(inject(ConfigurationService).getConfigItem('title') ?? '');
  private readonly data = toSignal(this.route.data, { initialValue: this.route.snapshot.data });
  readonly menu = computed(() => (this.data()['menuData'] as MenuItem[] | undefined) ?? []);

  open(item: MenuItem): void {
    void this.menuService.goToPage({ link: item.link, menuId: item.id, pageId: item.pageId });
  }
}
