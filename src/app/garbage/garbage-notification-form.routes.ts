import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../shared/placeholder.component';

export const GARBAGE_NOTIFICATION_FORM_ROUTES: Routes = [
  { path: ':menuId', component: PlaceholderComponent, data: { feature: 'garbageNotificationForm' } },
  { path: ':menuId/:notificationId', component: PlaceholderComponent, data: { feature: 'garbageNotificationForm' } },
];
