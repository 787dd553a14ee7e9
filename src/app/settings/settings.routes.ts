import { Routes } from '@angular/router';
import { GARBAGE_NOTIFICATIONS_ROUTES } from '../garbage/garbage-notifications.routes';
import { PlaceholderComponent } from '../shared/placeholder.component';

export const SETTINGS_ROUTES: Routes = [
  { path: ':menuId', component: PlaceholderComponent, data: { feature: 'settings' } },
  // Never reached: the settings screen's own route of the same pattern comes first.
  ...GARBAGE_NOTIFICATIONS_ROUTES,
];
