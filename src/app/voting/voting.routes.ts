import { Routes } from '@angular/router';

/** The voting feature: the list of a menu entry's votings and the page of one voting. */
export const VOTING_ROUTES: Routes = [
  { path: ':menuId', loadComponent: () => import('./voting-list.component').then((m) => m.VotingListComponent) },
  { path: ':menuId/:votingId', loadComponent: () => import('./voting-page.component').then((m) => m.VotingPageComponent) },
];
