/*
 * Routes a menu entry id plus an event id to the event view.
 */
import { Routes } from '@angular/router';
import { EventComponent } from './event.component';

export const EVENT_ROUTES: Routes = [{ path: ':menuId/:eventId', component: EventComponent }];
