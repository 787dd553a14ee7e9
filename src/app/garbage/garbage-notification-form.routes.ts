/*
 * Maps two paths to the same form component: a menu id alone, or followed by a notification id.
 */
import { Routes } from '@angular/router';
import { GarbageNotificationFormComponent } from './garbage-notification-form.component';

export const GARBAGE_NOTIFICATION_FORM_ROUTES: Routes = [
  { path: ':menuId', component: GarbageNotificationFormComponent },
  { path: ':menuId/:notificationId', component: GarbageNotificationFormComponent },
];
