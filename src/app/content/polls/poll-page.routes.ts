/*
 * Loads the single poll screen only when its route is opened.
 */
import { Routes } from '@angular/router';

export const POLL_PAGE_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./poll-page.component').then((m) => m.PollPageComponent) },
];
