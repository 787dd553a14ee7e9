/*
 * The menu id alone opens the list; a second segment opens that one poll.
 */
import { Routes } from '@angular/router';

export const POLL_ROUTES: Routes = [
  { path: ':menuId', loadChildren: () => import('./poll-list.routes').then((m) => m.POLL_LIST_ROUTES) },
  { path: ':menuId/:pollId', loadChildren: () => import('./poll-page.routes').then((m) => m.POLL_PAGE_ROUTES) },
];
