import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../core/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../core/action-bar/action-bar.model';
import { ConfigurationService } from '../core/configuration.service';
import { HelperService } from '../core/helper.service';
import { InteractiveMapService } from '../core/interactive-map.service';
import { MenuItem, findMenuItem } from '../core/models';
import { AreaBoundary } from '../map/map.models';

type BoundaryState = 'loading' | 'loaded' | 'failed';

/**
 * The problem report screen. So far: its header, the info banner at the top of its
 * content and the location block's loading of the town's boundary, which the block's
 * map will draw and test chosen places against.
 */
@Component({
  selector: 'app-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionBarComponent, IonContent],
  template: `
    <app-action-bar [title]="title()" [options]="barOptions" />
    <ion-content>
      <div
        slot="fixed"
        class="info-banner"
        data-testid="info-banner"
        role="status"
        aria-live="polite"
        [class.info-banner--shown]="banner().show"
        [style.background-color]="banner().color"
      >
        {{ banner().show ? banner().text : '' }}
      </div>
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
    .info-banner {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      z-index: 10;
      padding: 12px 16px;
      color: #fff;
      text-align: center;
      overflow-wrap: anywhere;
      opacity: 0;
      visibility: hidden;
      transition: opacity 0.2s, visibility 0.2s;
    }
    .info-banner--shown {
      opacity: 1;
      visibility: visible;
    }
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
  private readonly route = inject(ActivatedRoute);
  private readonly config = inject(ConfigurationService);
  private readonly helper = inject(HelperService);
  private readonly mapService = inject(InteractiveMapService);

  private readonly params = toSignal(this.route.paramMap, { initialValue: this.route.snapshot.paramMap });
  private readonly data = toSignal(this.route.data, { initialValue: this.route.snapshot.data });

  /** The menu entry the screen was opened with. */
  readonly menuItem = computed(() => {
    return findMenuItem(this.data()['menuData'] as MenuItem[] | undefined, this.params().get('menuId'));
  });
  readonly barOptions = ActionBarModelCreate.create({ btnBack: true });
  readonly title = computed(() => this.menuItem()?.name ?? '');

  readonly banner = toSignal(this.helper.infoHandler, { requireSync: true });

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
