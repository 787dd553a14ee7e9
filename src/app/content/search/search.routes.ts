import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../../shared/placeholder.component';

export const SEARCH_ROUTES: Routes = [
  { path: ':menuId', component: PlaceholderComponent, data: { feature: 'search-pages' } },
  { path: ':menuId/:type/:value', component: PlaceholderComponent, data: { feature: 'search-pages' } },
];
