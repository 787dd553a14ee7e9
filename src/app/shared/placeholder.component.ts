import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate, ActionBarOptions } from '../core/ui/action-bar/action-bar.model';
import { MenuItem, findMenuItem } from '../core/models';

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
    <app-action-bar [title]="title()" [options]="options" />
    <ion-content class="ion-padding">
      <div class="shadow-box placeholder">
        <h2>{{ title() }}</h2>
        <p data-testid="placeholder-route">{{ feature }}</p>
        @if (menuId() !== null) {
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
  private readonly route = inject(ActivatedRoute);
  readonly feature = this.route.snapshot.data['feature'] as string;
  readonly options = ActionBarModelCreate.create(SWITCHES[this.feature] ?? { btnMenu: true });
  private readonly params = toSignal(this.route.paramMap, { initialValue: this.route.snapshot.paramMap });
  private readonly data = toSignal(this.route.data, { initialValue: this.route.snapshot.data });

  readonly menuId = computed(() => this.params().get('menuId'));
  readonly title = computed(() => {
    return findMenuItem(this.data()['menuData'] as MenuItem[] | undefined, this.menuId())?.name ?? this.feature;
  });
}
