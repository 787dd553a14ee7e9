import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuItem } from '../core/models';

/** Screen of a feature that is not built yet: its title and the menu id it was opened with. */
@Component({
  selector: 'app-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/dashboard" text="" /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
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
  styles: `.placeholder { padding: 16px; } h2 { margin: 0 0 8px; font-size: 20px; }`,
})
export class PlaceholderComponent {
  private readonly route = inject(ActivatedRoute);
  readonly feature = this.route.snapshot.data['feature'] as string;
  private readonly params = toSignal(this.route.paramMap, { initialValue: this.route.snapshot.paramMap });
  private readonly data = toSignal(this.route.data, { initialValue: this.route.snapshot.data });

  readonly menuId = computed(() => this.params().get('menuId'));
  readonly title = computed(() => {
    const menu = (this.data()['menuData'] as MenuItem[] | undefined) ?? [];
    const id = Number(this.menuId());
    return menu.find((m) => m.id === id)?.name ?? this.feature;
  });
}
