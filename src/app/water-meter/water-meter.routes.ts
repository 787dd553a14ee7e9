import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../shared/placeholder.component';

export const WATER_METER_ROUTES: Routes = [
  { path: ':menuId', component: PlaceholderComponent, data: { feature: 'water-meter' } },
];
