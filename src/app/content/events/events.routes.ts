/*
 * Routes a menu entry id to its list of events.
 */
import { Routes } from '@angular/router';
import { EventsComponent } from './events.component';

export const EVENTS_ROUTES: Routes = [{ path: ':menuId', component: EventsComponent }];
