import { Type } from '@angular/core';
import type { DashboardExtended } from './dashboard-extended';

/** The start-screen layouts a town can choose with `menuLayout`; the first is the default. */
export const DASHBOARD_TYPES = ['default', 'box', 'list', 'square', 'fixed', 'circle'] as const;
export type DashboardType = (typeof DASHBOARD_TYPES)[number];

/** The layout named exactly (case counts) by the configuration, else the default one. */
export function dashboardTypeOf(menuLayout: unknown): DashboardType {
  return (DASHBOARD_TYPES as readonly unknown[]).includes(menuLayout) ? (menuLayout as DashboardType) : 'default';
}

/**
 * Each layout's code, loaded on its first use: a launch fetches the one its town has
 * chosen and none of the five others.
 */
export const DASHBOARD_LAYOUTS: Record<DashboardType, () => Promise<Type<DashboardExtended>>> = {
  default: () => import('./layouts/dashboard-default.component').then((m) => m.DashboardDefaultComponent),
  box: () => import('./layouts/dashboard-box.component').then((m) => m.DashboardBoxComponent),
  list: () => import('./layouts/dashboard-list.component').then((m) => m.DashboardListComponent),
  square: () => import('./layouts/dashboard-square.component').then((m) => m.DashboardSquareComponent),
  fixed: () => import('./layouts/dashboard-fixed.component').then((m) => m.DashboardFixedComponent),
  circle: () => import('./layouts/dashboard-circle.component').then((m) => m.DashboardCircleComponent),
};
