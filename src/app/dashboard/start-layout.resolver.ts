import { Type, inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { filter, from, switchMap, take } from 'rxjs';
import { ConfigurationService } from '../core/config/configuration.service';
import type { DashboardExtended } from './dashboard-extended';
import { DASHBOARD_LAYOUTS, dashboardTypeOf } from './dashboard-layouts';

/**
 * The code of the layout the configuration names, fetched as soon as the configuration
 * of this launch is there, side by side with the menu request.
 */
export const startLayoutResolver: ResolveFn<Type<DashboardExtended>> = () => {
  const configuration = inject(ConfigurationService);
  return configuration.isConfigLoaded.pipe(
    filter(Boolean),
    take(1),
    switchMap(() => from(DASHBOARD_LAYOUTS[dashboardTypeOf(configuration.getConfigItem('menuLayout'))]())),
  );
};
