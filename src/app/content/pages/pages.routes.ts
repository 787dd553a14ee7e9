import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../../shared/placeholder.component';
import { PAGE_ROUTES } from '../page/page.routes';

export const PAGES_ROUTES: Routes = [
  { path: ':menuId', component: PlaceholderComponent, data: { feature: 'pages' } },
  ...PAGE_ROUTES,
];
