/*
 * Opens the pages list by menu id, loading its code on demand.
 */
import { Routes } from '@angular/router';
import { PAGE_ROUTES } from '../page/page.routes';

export const PAGES_ROUTES: Routes = [
  { path: ':menuId', loadComponent: () => import('./pages.component').then((m) => m.PagesComponent) },
  ...PAGE_ROUTES,
];
