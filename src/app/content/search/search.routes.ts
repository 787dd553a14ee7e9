/*
 * Opens the search screen by menu entry alone or with type and phrase.
 */
import { Routes } from '@angular/router';
import { SearchComponent } from './search.component';

export const SEARCH_ROUTES: Routes = [
  { path: ':menuId', component: SearchComponent },
  { path: ':menuId/:type/:value', component: SearchComponent },
];
