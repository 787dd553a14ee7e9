/** Records of the platform's waste-collection interface (`/rest/garbage/...`). */

/** The `data` of the feature settings. */
export interface GarbageConfig {
  search?: boolean;
  search_label?: string;
  region_label?: string;
  pdf?: boolean;
}

/** One area of the town with its own collection calendar. */
export interface GarbageRegion {
  id: number;
  name: string;
  description?: string;
}

/** One suggestion of the region search. */
export interface RegionSearchResult {
  phrase: string;
  region_id: number;
  region_name: string;
}

/** One collection date: the ISO date and the whole days from today to it. */
export interface DisposalDate {
  id: string;
  days: number;
}

/** One kind of waste; `colour` is hexadecimal digits without "#". */
export interface GarbageKind {
  id: number;
  name: string;
  colour: string;
  disposals?: DisposalDate[];
}

/** The `data` of the collection dates of one region. */
export interface RegionDisposals {
  push?: boolean;
  region?: { description?: string };
  garbage_kinds?: GarbageKind[];
}

/** One reminder; the standard one has neither id nor kind. */
export interface GarbageReminder {
  custom_notification_id?: number;
  garbage_kind_id?: number;
  number_days_before: number;
  send_time: string;
}

/** The `data` of the reminders request. */
export interface GarbageReminderSet {
  standard_notification?: GarbageReminder;
  admin_notifications?: GarbageReminder[];
  custom_notifications?: GarbageReminder[];
  garbage_kinds?: GarbageKind[];
}

/** The `data` of a reminder save; "success" is the only status that means done. */
export interface SaveReply {
  status?: string;
}

export const SAVE_SUCCESS = 'success';

/** Banner colours of the reminder screens: the app's failure red (white text stays readable on it) and green. */
export const FAILURE_COLOUR = '#db181b';
export const SUCCESS_COLOUR = 'green';
