/** The favourites' two tabs, in their order. */
export type FavoriteTab = 'pages' | 'events';

export type SwipeDirection = 'left' | 'right' | 'up' | 'down' | null;

/** The tab after a swipe: left moves on to the next tab, right back to the previous one. */
export function tabAfterSwipe(tab: FavoriteTab, direction: SwipeDirection): FavoriteTab {
  if (direction === 'left' && tab === 'pages') return 'events';
  if (direction === 'right' && tab === 'events') return 'pages';
  return tab;
}

/** Shortest horizontal travel that counts as a swipe, in CSS pixels. */
const MIN_TRAVEL = 50;

/** The direction of a finger's travel, or null when it was too short to be a swipe. */
export function swipeDirection(dx: number, dy: number): SwipeDirection {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (Math.max(ax, ay) < MIN_TRAVEL) return null;
  if (ax > ay * 1.5) return dx < 0 ? 'left' : 'right';
  if (ay > ax * 1.5) return dy < 0 ? 'up' : 'down';
  return null;
}
