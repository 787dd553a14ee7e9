/*
 * Loads the link screen lazily; of the three parameters, the component declares `menuId` alone.
 */
import { Routes } from '@angular/router';

export const PAGE_EXTERNAL_ROUTES: Routes = [
  { path: ':menuId/:pageId/:pageType', loadComponent: () => import('./page-external.component').then((m) => m.PageExternalComponent) },
];
