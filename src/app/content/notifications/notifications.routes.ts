/*
 * Loads the notifications screen lazily, with the segment as `menuId`.
 */
import { Routes } from '@angular/router';

export const NOTIFICATIONS_ROUTES: Routes = [
  { path: ':menuId', loadComponent: () => import('./notifications.component').then((m) => m.NotificationsComponent) },
];
