import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../../shared/placeholder.component';

export const BIP_ROUTES: Routes = [
  { path: ':menuId', component: PlaceholderComponent, data: { feature: 'bip-list' } },
];
