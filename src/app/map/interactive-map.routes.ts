import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../shared/placeholder.component';

export const INTERACTIVE_MAP_ROUTES: Routes = [
  { path: ':menuId', component: PlaceholderComponent, data: { feature: 'map' } },
];
