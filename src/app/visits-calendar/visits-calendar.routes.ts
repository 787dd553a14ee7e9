/*
 * Maps the three steps of a booking to lazily loaded screens, each path one segment longer than
 * the last: menu, then department, then the form's data.
 */
import { Routes } from '@angular/router';

export const VISITS_CALENDAR_ROUTES: Routes = [
  {
    path: ':menuId',
    loadComponent: () => import('./visits-calendar-departments.component').then((m) => m.VisitsCalendarDepartmentsComponent),
  },
  {
    path: ':menuId/:departmentId',
    loadComponent: () => import('./visits-calendar-form.component').then((m) => m.VisitsCalendarFormComponent),
  },
  {
    path: ':menuId/:departmentId/:formData',
    loadComponent: () => import('./visits-calendar-calendar.component').then((m) => m.VisitsCalendarCalendarComponent),
  },
];
