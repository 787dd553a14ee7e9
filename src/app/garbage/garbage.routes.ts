/*
 * Maps a menu id in the path to the disposal page.
 */
import { Routes } from '@angular/router';
import { GarbageDisposalComponent } from './garbage-disposal.component';

export const GARBAGE_DISPOSAL_ROUTES: Routes = [{ path: ':menuId', component: GarbageDisposalComponent }];
