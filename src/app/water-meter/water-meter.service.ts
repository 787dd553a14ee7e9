import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { PlatformClient } from '../core/api/platform-client';
import { ApiReply } from '../core/models';

/** The platform's answer to a reading: accepted with a text, or refused with texts per field. */
export interface WaterMeterReply {
  status?: unknown;
  message?: unknown;
}

export interface WaterMeterMessage {
  field?: unknown;
  message?: unknown;
}

/** Sends water-meter readings. */
@Injectable({ providedIn: 'root' })
export class WaterMeterService {
  private readonly client = inject(PlatformClient);

  /**
   * One body field per value, in their order, each as text. The whole reply comes back:
   * the screen tells a reply without `data` apart from a failed request.
   */
  sendWaterMeter(values: Readonly<Record<string, unknown>>): Observable<ApiReply<WaterMeterReply>> {
    const fields = Object.entries(values).map(([name, value]) => [name, value === null || value === undefined ? '' : String(value)] as const);
    return this.client.postForm<WaterMeterReply>(() => 'water-meter', fields, { whole: true });
  }
}
