import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { DeviceService } from '../device.service';
import { PlatformClient } from '../api/platform-client';
import { ApiReply } from '../models';

/** One category of push messages and whether this device receives it. */
export interface NotificationCategory {
  id: number;
  name: string;
  active: boolean;
}

/** The `data` of the categories reply. */
export interface NotificationCategoriesData {
  categories: NotificationCategory[];
}

/** The category of the waste-collection messages. */
export const GARBAGE_CATEGORY_ID = -3;

/** Characters a device id may carry into the query as they stand. */
const PLAIN_QUERY_VALUE = /^[A-Za-z0-9._~-]*$/;

/**
 * Push preferences of this device. The platform keeps both, per device: whether push
 * messages are on at all (through the configuration) and which categories it receives.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly client = inject(PlatformClient);
  private readonly device = inject(DeviceService);

  readonly garbageCategoryId = GARBAGE_CATEGORY_ID;

  /**
   * Whether push messages are on: true until the configuration of the launch arrives,
   * then its `notifications` as sent (a missing or false value counts as off).
   */
  readonly notificationActive = new BehaviorSubject<boolean | undefined>(true);

  getDeviceNotificationStatus(): boolean | undefined {
    return this.notificationActive.value;
  }

  /** The categories of the device, under `data.categories`, in the platform's order. */
  getDeviceNotificationCategories(): Observable<ApiReply<NotificationCategoriesData>> {
    return this.client.getReply<NotificationCategoriesData>(() => {
      const id = this.device.getDeviceUuid() ?? '';
      // Device ids are letters, digits and dashes; anything else is encoded so it stays one value.
      const value = PLAIN_QUERY_VALUE.test(id) ? id : encodeURIComponent(id);
      return `categories/list?device_id=${value}`;
    });
  }

  /**
   * Sets the full list of categories the device is to receive: the form field
   * `categories` holds `{"device_id":…,"categories_id":[…]}` as compact JSON.
   */
  setNotificationCategories(ids: readonly number[]): Observable<unknown> {
    return this.client.postForm(
      () => 'categories/set',
      [['categories', categoriesJson(this.device.getDeviceUuid(), ids)]],
      { whole: true },
    );
  }
}

/** The JSON text of the categories body: `device_id` first, then `categories_id`. */
export function categoriesJson(deviceId: string | null, ids: readonly number[]): string {
  return JSON.stringify({ device_id: deviceId, categories_id: [...ids] });
}
