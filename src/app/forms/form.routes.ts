import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../shared/placeholder.component';

export const FORM_ROUTES: Routes = [
  { path: ':formID', component: PlaceholderComponent, data: { feature: 'form' } },
];
