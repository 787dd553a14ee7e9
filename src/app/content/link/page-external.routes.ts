import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../../shared/placeholder.component';

export const PAGE_EXTERNAL_ROUTES: Routes = [
  { path: ':menuId/:pageId/:pageType', component: PlaceholderComponent, data: { feature: 'link' } },
];
