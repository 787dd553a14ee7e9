import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../../shared/placeholder.component';

export const EVENT_ROUTES: Routes = [
  { path: ':menuId/:eventId', component: PlaceholderComponent, data: { feature: 'event' } },
];
