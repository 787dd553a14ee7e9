import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input, signal } from '@angular/core';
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
        <app-dashboard-box [menuData]="menuData() ?? []" [config]="config()" />
      }
      @case ('list') {
        <app-dashboard-list [menuData]="menuData() ?? []" [config]="config()" />
      }
      @case ('square') {
        <app-dashboard-square [menuData]="menuData() ?? []" [config]="config()" />
      }
      @case ('fixed') {
        <app-dashboard-fixed [menuData]="menuData() ?? []" [config]="config()" />
      }
      @case ('circle') {
        <app-dashboard-circle [menuData]="menuData() ?? []" [config]="config()" />
      }
      @default {
        <app-dashboard-default [menuData]="menuData() ?? []" [config]="config()" />
      }
    }
  `,
})
export class DashboardComponent {
  private readonly configService = inject(ConfigurationService);

  readonly dashboardTypes = DASHBOARD_TYPES;
  /** The menu from the resolver. */
  readonly menuData = input<MenuItem[]>();
  /** The configuration of this launch, which the resolver has loaded before the screen is built. */
  readonly config = signal<AppConfiguration | undefined>(this.configService.configuration);
  /**
   * Chosen once, so the first drawing shows the right layout and only that one is built
   * (each built layout advances the background).
   */
  readonly dashboardType = signal<DashboardType>(dashboardTypeOf(this.configService.getConfigItem('menuLayout')));
}
