/*
 * Maps a menu id in the path to the reminders page.
 */
import { Routes } from '@angular/router';
import { GarbageNotificationsComponent } from './garbage-notifications.component';

export const GARBAGE_NOTIFICATIONS_ROUTES: Routes = [{ path: ':menuId', component: GarbageNotificationsComponent }];
