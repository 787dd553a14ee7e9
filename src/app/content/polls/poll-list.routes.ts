/*
 * Loads the poll list screen only when its route is opened.
 */
import { Routes } from '@angular/router';

export const POLL_LIST_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./poll-list.component').then((m) => m.PollListComponent) },
];
