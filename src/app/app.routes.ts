/*
 * Maps the first segment of an address to a feature and loads that feature's routes on demand;
 * only the dashboard's component is imported directly and so belongs to the start code. Apart from
 * the redirects, no-base and show-image, the entries run AppDataResolver before their screen
 * opens. Several addresses share one set of child routes, such as page, page-single and bip, so a
 * change in those routes affects all of them. The empty path needs its full match, since as a
 * prefix it would match every address.
 */
import { Routes } from '@angular/router';
import { AppDataResolver } from './core/config/app-data.resolver';
import { DashboardComponent } from './dashboard/dashboard.component';
import { startAssetsResolver } from './dashboard/start-assets.resolver';
import { startLayoutResolver } from './dashboard/start-layout.resolver';

/**
 * The key is a contract: the resolved value arrives under the name menuData, and input binding
 * hands it to a component input of that name, as in AboutComponent. The entries using it have no
 * component of their own, so their child routes inherit the data. The dashboard spreads the object
 * to add two resolvers beside it.
 */
const menuData = { menuData: AppDataResolver };

/** The route table: the first segment of every address selects a feature. */
export const routes: Routes = [
  { path: '', redirectTo: '/dashboard', pathMatch: 'full' },
  { path: 'dashboard', resolve: { ...menuData, startAssets: startAssetsResolver, startLayout: startLayoutResolver }, children: [{ path: '', component: DashboardComponent }] },
  { path: 'garbage', resolve: menuData, loadChildren: () => import('./garbage/garbage.routes').then((m) => m.GARBAGE_DISPOSAL_ROUTES) },
  { path: 'settings', resolve: menuData, loadChildren: () => import('./settings/settings.routes').then((m) => m.SETTINGS_ROUTES) },
  {
    path: 'garbageNotifications',
    resolve: menuData,
    // The code is fetched when the router first matches this address, and the loaded routes are
    // kept for later visits.
    loadChildren: () => import('./garbage/garbage-notifications.routes').then((m) => m.GARBAGE_NOTIFICATIONS_ROUTES),
  },
  {
    path: 'garbageNotificationForm',
    resolve: menuData,
    // Segments are compared whole, so neither 'garbage' nor 'garbageNotifications' above catches
    // this address.
    loadChildren: () => import('./garbage/garbage-notification-form.routes').then((m) => m.GARBAGE_NOTIFICATION_FORM_ROUTES),
  },
  { path: 'about', resolve: menuData, loadChildren: () => import('./content/about/about.routes').then((m) => m.ABOUT_ROUTES) },
  {
    path: 'notifications',
    resolve: menuData,
    // The loaded file exports its routes under a name, so the promise has to be narrowed to that
    // export; only a default export could be returned as it is.
    loadChildren: () => import('./content/notifications/notifications.routes').then((m) => m.NOTIFICATIONS_ROUTES),
  },
  { path: 'pages', resolve: menuData, loadChildren: () => import('./content/pages/pages.routes').then((m) => m.PAGES_ROUTES) },
  { path: 'page', resolve: menuData, loadChildren: () => import('./content/page/page.routes').then((m) => m.PAGE_ROUTES) },
  { path: 'page-single', resolve: menuData, loadChildren: () => import('./content/page/page.routes').then((m) => m.PAGE_ROUTES) },
  { path: 'link', resolve: menuData, loadChildren: () => import('./content/link/page-external.routes').then((m) => m.PAGE_EXTERNAL_ROUTES) },
  { path: 'favorite', resolve: menuData, loadChildren: () => import('./content/favorite/favorite.routes').then((m) => m.FAVORITE_ROUTES) },
  { path: 'report', resolve: menuData, loadChildren: () => import('./report/report.routes').then((m) => m.REPORT_ROUTES) },
  { path: 'water-meter', resolve: menuData, loadChildren: () => import('./water-meter/water-meter.routes').then((m) => m.WATER_METER_ROUTES) },
  { path: 'search-pages', resolve: menuData, loadChildren: () => import('./content/search/search.routes').then((m) => m.SEARCH_ROUTES) },
  { path: 'map', resolve: menuData, loadChildren: () => import('./map/interactive-map.routes').then((m) => m.INTERACTIVE_MAP_ROUTES) },
  { path: 'bip-list', resolve: menuData, loadChildren: () => import('./content/bip/bip.routes').then((m) => m.BIP_ROUTES) },
  { path: 'bip', resolve: menuData, loadChildren: () => import('./content/page/page.routes').then((m) => m.PAGE_ROUTES) },
  { path: 'events', resolve: menuData, loadChildren: () => import('./content/events/events.routes').then((m) => m.EVENTS_ROUTES) },
  { path: 'event', resolve: menuData, loadChildren: () => import('./content/event/event.routes').then((m) => m.EVENT_ROUTES) },
  { path: 'no-base', loadChildren: () => import('./no-base/no-base.routes').then((m) => m.NO_BASE_ROUTES) },
  { path: 'show-image', loadChildren: () => import('./content/show-image/show-image.routes').then((m) => m.SHOW_IMAGE_ROUTES) },
  { path: 'form', resolve: menuData, loadChildren: () => import('./forms/form.routes').then((m) => m.FORM_ROUTES) },
  { path: 'polls', resolve: menuData, loadChildren: () => import('./content/polls/poll.routes').then((m) => m.POLL_ROUTES) },
  { path: 'poll', resolve: menuData, loadChildren: () => import('./content/polls/poll.routes').then((m) => m.POLL_ROUTES) },
  { path: 'voting', resolve: menuData, loadChildren: () => import('./voting/voting.routes').then((m) => m.VOTING_ROUTES) },
  {
    path: 'visits-calendar',
    resolve: menuData,
    // Entries are tried in order and the wildcard below matches everything, so a new route has to
    // be added above it to be reachable.
    loadChildren: () => import('./visits-calendar/visits-calendar.routes').then((m) => m.VISITS_CALENDAR_ROUTES),
  },
  // An address the app does not know (a stale link, a push message of an older kind) opens the start screen.
  { path: '**', redirectTo: '/dashboard' },
];
