/*
 * Lazily loads the bulletin list for a path carrying a menu id.
 */
import { Routes } from '@angular/router';

export const BIP_ROUTES: Routes = [
  { path: ':menuId', loadComponent: () => import('./bip.component').then((m) => m.BipComponent) },
];
