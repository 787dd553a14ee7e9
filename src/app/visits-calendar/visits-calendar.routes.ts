import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../shared/placeholder.component';

export const VISITS_CALENDAR_ROUTES: Routes = [
  { path: ':menuId', component: PlaceholderComponent, data: { feature: 'visits-calendar' } },
  { path: ':menuId/:departmentId', component: PlaceholderComponent, data: { feature: 'visits-calendar' } },
  { path: ':menuId/:departmentId/:formData', component: PlaceholderComponent, data: { feature: 'visits-calendar' } },
];
