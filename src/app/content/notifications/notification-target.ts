import { parseWholeNumber } from '../../core/api/path-segment';
import { NOTIFICATIONS_MENU_ID } from '../../core/models';
import { NotificationItem } from './notifications.service';

/** Where a tapped notification leads. */
export type NotificationTarget =
  | { kind: 'route'; commands: (string | number)[]; queryParams?: Record<string, number> }
  | { kind: 'page'; menuId: number; pageId: number; isBip: false };

/**
 * The target of a notification: the waste-collection schedule of a region, a voting, or
 * a page under the screen's own menu id. Ids go into the route only as whole numbers: a
 * bad target id opens nothing, a bad row menu id gives way to the screen's.
 */
export function notificationTarget(row: NotificationItem, screenMenuId: unknown): NotificationTarget | null {
  const elementId = parseWholeNumber(row.element_id);
  if (elementId === null) return null;
  const screenId = parseWholeNumber(screenMenuId) ?? NOTIFICATIONS_MENU_ID;
  const menuId = parseWholeNumber(row.menu_id) ?? screenId;
  switch (row.url) {
    case 'garbage':
      return { kind: 'route', commands: ['/garbage', menuId], queryParams: { region: elementId } };
    case 'voting':
      return { kind: 'route', commands: ['/voting', menuId, elementId] };
    default:
      return { kind: 'page', menuId: screenId, pageId: elementId, isBip: false };
  }
}
