import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Data } from '@angular/router';
import { ConfigurationService } from '../core/config/configuration.service';
import { AppConfiguration, MenuItem } from '../core/models';
import { DashboardBoxComponent } from './layouts/dashboard-box.component';
import { DashboardCircleComponent } from './layouts/dashboard-circle.component';
import { DashboardDefaultComponent } from './layouts/dashboard-default.component';
import { DashboardFixedComponent } from './layouts/dashboard-fixed.component';
import { DashboardListComponent } from './layouts/dashboard-list.component';
import { DashboardSquareComponent } from './layouts/dashboard-square.component';

/** The start-screen layouts a town can choose with `menuLayout`; the first is the default. */
export const DASHBOARD_TYPES = ['default', 'box', 'list', 'square', 'fixed', 'circle'] as const;
export type DashboardType = (typeof DASHBOARD_TYPES)[number];

/** The layout named exactly (case counts) by the configuration, else the default one. */
export function dashboardTypeOf(menuLayout: unknown): DashboardType {
  return (DASHBOARD_TYPES as readonly unknown[]).includes(menuLayout) ? (menuLayout as DashboardType) : 'default';
}

/**
 * The start screen: the whole menu as tiles over a background picture, in the layout
 * the town has chosen. The router builds it anew on every navigation to it.
 */
@Component({
  selector: 'app-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DashboardDefaultComponent,
    DashboardBoxComponent,
    DashboardListComponent,
    DashboardSquareComponent,
    DashboardFixedComponent,
    DashboardCircleComponent,
  ],
  host: { '[attr.data-layout]': 'dashboardType()', 'data-testid': 'dashboard' },
  // The layouts' shared rules, once for all six.
  styleUrl: './dashboard.component.scss',
  encapsulation: ViewEncapsulation.None,
  template: `
    @switch (dashboardType()) {
      @case ('box') {
        <app-dashboard-box [menuData]="menuData()" [config]="config()" />
      }
      @case ('list') {
        <app-dashboard-list [menuData]="menuData()" [config]="config()" />
      }
      @case ('square') {
        <app-dashboard-square [menuData]="menuData()" [config]="config()" />
      }
      @case ('fixed') {
        <app-dashboard-fixed [menuData]="menuData()" [config]="config()" />
      }
      @case ('circle') {
        <app-dashboard-circle [menuData]="menuData()" [config]="config()" />
      }
      @default {
        <app-dashboard-default [menuData]="menuData()" [config]="config()" />
      }
    }
  `,
})
export class DashboardComponent {
  private readonly configService = inject(ConfigurationService);
  private readonly route = inject(ActivatedRoute);

  readonly dashboardTypes = DASHBOARD_TYPES;
  readonly dashboardType = signal<DashboardType>('default');
  readonly config = signal<AppConfiguration | undefined>(undefined);
  readonly menuData = signal<MenuItem[]>([]);
  private layoutChosen = false;

  constructor() {
    // The resolved data is already in the snapshot, so the first drawing shows the right
    // layout and only that one is built (each built layout advances the background).
    this.onRouteData(this.route.snapshot.data);
    this.route.data.pipe(takeUntilDestroyed()).subscribe((data) => this.onRouteData(data));
  }

  private onRouteData(data: Data): void {
    this.config.set(this.configService.configuration);
    this.menuData.set((data['menuData'] as MenuItem[] | undefined) ?? []);
    if (this.layoutChosen) return;
    this.layoutChosen = true;
    this.dashboardType.set(dashboardTypeOf(this.configService.getConfigItem('menuLayout')));
  }
}
