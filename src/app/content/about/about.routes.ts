/*
 * Lazily loads the about screen for a path carrying a menu id.
 */
import { Routes } from '@angular/router';

export const ABOUT_ROUTES: Routes = [
  { path: ':menuId', loadComponent: () => import('./about.component').then((m) => m.AboutComponent) },
];
