/*
 * Loads the water-meter screen's code only when a path with a menu id is opened.
 */
import { Routes } from '@angular/router';

export const WATER_METER_ROUTES: Routes = [
  { path: ':menuId', loadComponent: () => import('./water-meter.component').then((m) => m.WaterMeterComponent) },
];
