import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../../shared/placeholder.component';

export const SHOW_IMAGE_ROUTES: Routes = [
  { path: '', component: PlaceholderComponent, data: { feature: 'show-image' } },
];
