import { Routes } from '@angular/router';
import { FormFileService } from './file/form-file.service';
import { FormService } from './form.service';

export const FORM_ROUTES: Routes = [
  {
    path: '',
    // One instance of each form service for the feature, kept for the rest of the run.
    providers: [FormService, FormFileService],
    children: [{ path: ':formID', loadComponent: () => import('./form.component').then((m) => m.FormComponent) }],
  },
];
