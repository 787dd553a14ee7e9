/*
 * Opens the same page view with or without a trailing page type.
 */
import { Routes } from '@angular/router';
import { PageComponent } from './page.component';

export const PAGE_ROUTES: Routes = [
  { path: ':menuId/:pageId', component: PageComponent },
  { path: ':menuId/:pageId/:pageType', component: PageComponent },
];
