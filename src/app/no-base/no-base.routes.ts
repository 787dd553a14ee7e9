/*
 * Opens the connection-error screen at the empty path of these routes.
 */
import { Routes } from '@angular/router';
import { NoBaseComponent } from './no-base.component';

export const NO_BASE_ROUTES: Routes = [{ path: '', component: NoBaseComponent }];
