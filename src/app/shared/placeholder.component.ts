import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate, ActionBarOptions } from '../core/ui/action-bar/action-bar.model';
import { MenuItem } from '../core/models';
import { menuEntry } from '../core/menu/menu-entry';

/** Header switches of the features whose screens are not built yet. */
const SWITCHES: Record<string, Partial<ActionBarOptions>> = {
  pages: { btnMenu: true, btnSearch: true },
  favorite: { btnMenu: true, btnSearch: true },
  events: { btnMenu: true, btnSearch: true },
  'search-pages': { btnMenu: true, btnSearch: true },
  'bip-list': { btnMenu: true, btnSearch: true },
  poll: { btnBack: true },
};

/** Screen of a feature that is not built yet: its title and the menu id it was opened with. */
@Component({
  selector: 'app-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionBarComponent, IonContent],
  template: `
    <app-action-bar [title]="title()" [options]="options()" />
    <ion-content class="ion-padding">
      <div class="shadow-box placeholder">
        <h2>{{ title() }}</h2>
        <p data-testid="placeholder-route">{{ feature() }}</p>
        @if (menuId() !== undefined) {
          <p data-testid="placeholder-menu-id">Menu: {{ menuId() }}</p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .placeholder { padding: 16px; }
    h2 { margin: 0 0 8px; font-size: 20px; }
  `,
})
export class PlaceholderComponent {
  /** The feature's name, from the route's data. */
  readonly feature = input('');
  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  readonly options = computed(() => ActionBarModelCreate.create(SWITCHES[this.feature()] ?? { btnMenu: true }));
  readonly title = menuEntry(this.menuData, this.menuId, () => this.feature()).title;
}
