/*
 * Serves the viewer at the empty path, relative to wherever these routes are mounted.
 */
import { Routes } from '@angular/router';
import { ShowImageComponent } from './show-image.component';

export const SHOW_IMAGE_ROUTES: Routes = [{ path: '', component: ShowImageComponent }];
