import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Type, ViewEncapsulation, computed, inject, input, signal } from '@angular/core';
import { ConfigurationService } from '../core/config/configuration.service';
import { AppConfiguration, MenuItem } from '../core/models';
import type { DashboardExtended } from './dashboard-extended';
import { DASHBOARD_TYPES, DashboardType, dashboardTypeOf } from './dashboard-layouts';

/**
 * The start screen: the whole menu as tiles over a background picture, in the layout
 * the town has chosen. The router builds it anew on every navigation to it.
 */
@Component({
  selector: 'app-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgComponentOutlet],
  host: { '[attr.data-layout]': 'dashboardType()', 'data-testid': 'dashboard' },
  // The layouts' shared rules, once for all six.
  styleUrl: './dashboard.component.scss',
  encapsulation: ViewEncapsulation.None,
  template: `
    @if (startLayout(); as layout) {
      <ng-container *ngComponentOutlet="layout; inputs: layoutInputs()" />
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
  /** The code of that layout, which the route has fetched with the menu. */
  readonly startLayout = input<Type<DashboardExtended>>();
  readonly layoutInputs = computed(() => ({ menuData: this.menuData() ?? [], config: this.config() }));
}
