import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../core/ui/action-bar/action-bar.model';
import { ConfigurationService } from '../core/config/configuration.service';
import { InfoBannerComponent } from '../core/ui/info-banner.component';
import { menuEntry } from '../core/menu/menu-entry';
import { InteractiveMapService } from '../core/map/interactive-map.service';
import { MenuItem } from '../core/models';
import { AreaBoundary } from '../core/map/map.models';

type BoundaryState = 'loading' | 'loaded' | 'failed';

/**
 * The problem report screen. So far: its header, the info banner at the top of its
 * content and the location block's loading of the town's boundary, which the block's
 * map will draw and test chosen places against.
 */
@Component({
  selector: 'app-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionBarComponent, IonContent, InfoBannerComponent],
  template: `
    <app-action-bar [title]="title()" [options]="barOptions" />
    <ion-content>
      <app-info-banner slot="fixed" [fade]="0.2" />
      <section class="report-block">
        <h2>Lokalizacja</h2>
        <p>
          Zlokalizuj swoje aktualne położenie, zaznacz miejsce zgłoszenia na mapie, lub podaj adres. Dostępny obszar:
          {{ location }}
        </p>
        <div
          class="report-map"
          data-testid="boundary-status"
          [attr.data-state]="boundaryState()"
          [attr.data-geometry]="boundary()?.type ?? null"
        ></div>
      </section>
    </ion-content>
  `,
  styles: `
    .report-block {
      padding: 16px;
    }
    h2 {
      margin: 0 0 8px;
      font-size: 18px;
    }
    .report-map {
      width: 100%;
      height: 300px;
      background: #e8e8e8;
    }
  `,
})
export class ReportComponent {
  private readonly config = inject(ConfigurationService);
  private readonly mapService = inject(InteractiveMapService);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  private readonly menu = menuEntry(this.menuData, this.menuId);

  /** The menu entry the screen was opened with. */
  readonly menuItem = this.menu.entry;
  readonly barOptions = ActionBarModelCreate.create({ btnBack: true });
  readonly title = this.menu.title;

  /** The town's place name: the query of the boundary lookup and the name shown to the resident. */
  readonly location = String(this.config.getConfigItem('location') ?? '');
  readonly boundary = signal<AreaBoundary | null>(null);
  readonly boundaryState = signal<BoundaryState>('loading');

  constructor() {
    // A failed lookup leaves the map without a boundary; the map service shows its own banner.
    this.mapService
      .getGeoJsonFromLocationName(this.location)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({
        next: (geometry) => {
          this.boundary.set(geometry);
          this.boundaryState.set('loaded');
        },
        error: () => this.boundaryState.set('failed'),
      });
  }
}
