import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../shared/placeholder.component';

export const GARBAGE_DISPOSAL_ROUTES: Routes = [
  { path: ':menuId', component: PlaceholderComponent, data: { feature: 'garbage' } },
];
