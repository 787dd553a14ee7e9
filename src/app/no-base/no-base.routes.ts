import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../shared/placeholder.component';

export const NO_BASE_ROUTES: Routes = [{ path: '', component: PlaceholderComponent, data: { feature: 'no-base' } }];
