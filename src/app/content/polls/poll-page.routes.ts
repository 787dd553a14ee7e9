import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../../shared/placeholder.component';

export const POLL_PAGE_ROUTES: Routes = [
  { path: '', component: PlaceholderComponent, data: { feature: 'poll' } },
];
