/*
 * Loads the report screen lazily, for a path holding `menuId`.
 */
import { Routes } from '@angular/router';

export const REPORT_ROUTES: Routes = [
  { path: ':menuId', loadComponent: () => import('./report.component').then((m) => m.ReportComponent) },
];
