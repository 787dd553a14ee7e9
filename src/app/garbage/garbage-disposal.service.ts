import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { PlatformClient } from '../core/api/platform-client';
import { idSegment } from '../core/api/path-segment';
import { ApiReply } from '../core/models';
import {
  GarbageConfig,
  GarbageRegion,
  GarbageReminderSet,
  RegionDisposals,
  RegionSearchResult,
  SaveReply,
} from './garbage.models';

const SAVE_PATH = () => 'garbage/save-custom-notification';

/** Lone UTF-16 surrogates have no UTF-8 form; they travel as U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * A search phrase as exactly one path segment: its UTF-8 bytes percent-encoded except
 * letters, digits and - _ . ! ~ * ' ( ), so "/", "?", "#" and "&" are encoded too. A
 * phrase that would read as a dot segment is refused (the request is then not sent).
 */
export function encodeSearchPhrase(phrase: string): string {
  const encoded = encodeURIComponent(wellFormed(phrase));
  if (encoded === '.' || encoded === '..') throw new RangeError('A dot segment cannot be searched for');
  return encoded;
}

/** A multipart body of text fields, in the given order. */
function multipart(fields: ReadonlyArray<readonly [string, string]>): FormData {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  return body;
}

/** Body of a new reminder for a kind. */
export function addReminderBody(kindId: string, sendTime: string, daysBefore: string): FormData {
  return multipart([
    ['garbage_kind_id', kindId],
    ['send_time', sendTime],
    ['number_days_before', daysBefore],
    ['is_update', '0'],
  ]);
}

/** Body of a change to one of the device's reminders. */
export function editReminderBody(reminderId: string, sendTime: string, daysBefore: string): FormData {
  return multipart([
    ['custom_notification_id', reminderId],
    ['send_time', sendTime],
    ['number_days_before', daysBefore],
    ['is_update', '1'],
  ]);
}

/** Body of the removal of one of the device's reminders. */
export function removeReminderBody(reminderId: string): FormData {
  return multipart([
    ['custom_notification_id', reminderId],
    ['delete', '1'],
  ]);
}

/**
 * Client of the platform's waste-collection interface: settings, regions and their
 * search, collection dates, the PDF schedule, the region's push switch, and the
 * device's own collection reminders. Failures reach the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class GarbageDisposalService {
  private readonly client = inject(PlatformClient);

  getConfig(): Observable<ApiReply<GarbageConfig>> {
    return this.client.getReply<GarbageConfig>(() => 'garbage/config');
  }

  getRegions(): Observable<ApiReply<{ regions?: GarbageRegion[] }>> {
    return this.client.getReply<{ regions?: GarbageRegion[] }>(() => 'garbage/regions');
  }

  searchRegion(phrase: string): Observable<{ result?: RegionSearchResult[] }> {
    return this.client.get<{ result?: RegionSearchResult[] }>(() => `garbage/regions/search/${encodeSearchPhrase(phrase)}`);
  }

  getDisposals(regionId: number): Observable<ApiReply<RegionDisposals>> {
    return this.client.getReply<RegionDisposals>(() => `garbage/disposals/${idSegment(regionId)}`);
  }

  getDisposalsPDF(regionId: number): Observable<ApiReply<{ file?: string }>> {
    return this.client.getReply<{ file?: string }>(() => `garbage/disposals/pdf/${idSegment(regionId)}`);
  }

  setRegionPush(regionId: number, value: 0 | 1): Observable<ApiReply<unknown>> {
    return this.client.getReply<unknown>(() => `garbage/push/${idSegment(regionId)}/${value === 1 ? 1 : 0}`);
  }

  getCustomNotifications(): Observable<GarbageReminderSet> {
    return this.client.get<GarbageReminderSet>(() => 'garbage/get-custom-notifications');
  }

  addGarbageNotification(kindId: string, sendTime: string, daysBefore: string): Observable<SaveReply> {
    return this.client.postMultipart<SaveReply>(SAVE_PATH, addReminderBody(kindId, sendTime, daysBefore));
  }

  editGarbageNotification(reminderId: string, sendTime: string, daysBefore: string): Observable<SaveReply> {
    return this.client.postMultipart<SaveReply>(SAVE_PATH, editReminderBody(reminderId, sendTime, daysBefore));
  }

  removeGarbageNotification(reminderId: string): Observable<SaveReply> {
    return this.client.postMultipart<SaveReply>(SAVE_PATH, removeReminderBody(reminderId));
  }
}
