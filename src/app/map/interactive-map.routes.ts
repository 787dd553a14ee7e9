/*
 * Opens the map screen for a menu id, loading it lazily.
 */
import { Routes } from '@angular/router';

export const INTERACTIVE_MAP_ROUTES: Routes = [
  { path: ':menuId', loadComponent: () => import('./interactive-map.component').then((m) => m.InteractiveMapComponent) },
];
