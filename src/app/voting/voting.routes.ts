import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../shared/placeholder.component';

export const VOTING_ROUTES: Routes = [
  { path: ':menuId', component: PlaceholderComponent, data: { feature: 'voting' } },
  { path: ':menuId/:votingId', component: PlaceholderComponent, data: { feature: 'voting' } },
];
