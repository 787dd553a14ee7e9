import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../../shared/placeholder.component';

export const PAGE_ROUTES: Routes = [
  { path: ':menuId/:pageId', component: PlaceholderComponent, data: { feature: 'page' } },
  { path: ':menuId/:pageId/:pageType', component: PlaceholderComponent, data: { feature: 'page' } },
];
