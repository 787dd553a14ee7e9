import { Routes } from '@angular/router';
import { GARBAGE_NOTIFICATIONS_ROUTES } from '../garbage/garbage-notifications.routes';
import { SettingsComponent } from './settings.component';

export const SETTINGS_ROUTES: Routes = [
  { path: ':menuId', component: SettingsComponent },
  // Never reached: the settings screen's own route of the same pattern comes first.
  ...GARBAGE_NOTIFICATIONS_ROUTES,
];
