/*
 * Sends a one-segment address to the favourites screen, the segment as `menuId`.
 */
import { Routes } from '@angular/router';
import { FavoriteComponent } from './favorite.component';

export const FAVORITE_ROUTES: Routes = [{ path: ':menuId', component: FavoriteComponent }];
