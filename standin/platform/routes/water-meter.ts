/**
 * Water-meter readings: `POST /rest/water-meter` checks the required fields, the
 * sub-meter pairs of the chosen count, the consents and the customer number's form, and
 * keeps the accepted readings per device with their fields in the order received.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { envelope, isRecord, sendError } from '../../common/http';
import {
  ACCEPTED_MESSAGE,
  CONSENT_MESSAGE,
  CUSTOMER_NUMBER,
  CUSTOMER_NUMBER_MESSAGE,
  READ_DATE,
  READ_DATE_MESSAGE,
  REQUIRED_MESSAGE,
  WATER_METER_REQUIRED,
} from '../../fixtures/water-meter';
import type { PlatformContext } from '../context';
import { deviceOf } from '../guards';
import { DeviceStore } from '../state';

export function waterMeterRoutes(ctx: PlatformContext): FastifyPluginAsync {
  // Each reading is a list of name and value pairs, which keeps the field order, and each device
  // has its own list of readings.
  const readings = ctx.state.register(new DeviceStore<[string, string][][]>(() => []));

  return async (app: FastifyInstance) => {
    app.post('/rest/water-meter', async (request, reply) => {
      const body = request.body;
      if (!isRecord(body)) return sendError(reply, 400, 'form body expected');
      // Missing and non-text values read as empty, so a JSON `true` for a consent doesn't count;
      // it must be the text "true".
      const text = (name: string) => (typeof body[name] === 'string' ? (body[name] as string).trim() : '');
      // Gathers every failure, so that the form can mark all its fields from one answer.
      const message: { field: string; message: string }[] = [];

      for (const field of WATER_METER_REQUIRED) if (text(field) === '') message.push({ field, message: REQUIRED_MESSAGE });
      const customer = text('customer_number');
      // An empty number skips the pattern, so one field never gets both the required and the form
      // message.
      if (customer !== '' && !CUSTOMER_NUMBER.test(customer)) message.push({ field: 'customer_number', message: CUSTOMER_NUMBER_MESSAGE });
      const date = text('read_date');
      if (date !== '' && !READ_DATE.test(date)) message.push({ field: 'read_date', message: READ_DATE_MESSAGE });
      // Only "1" to "5" ask for sub-meter pairs; anything else counts as 0. With "2", the number
      // and value fields ending in _1 and _2 must be filled.
      const count = /^[1-5]$/.test(text('water_meter_count')) ? Number(text('water_meter_count')) : 0;
      for (let i = 1; i <= count; i++) {
        for (const field of [`slave_number_${i}`, `slave_value_${i}`]) if (text(field) === '') message.push({ field, message: REQUIRED_MESSAGE });
      }
      for (const field of ['zgoda', 'zgoda2']) if (text(field) !== 'true') message.push({ field, message: CONSENT_MESSAGE });

      if (message.length) return envelope({ status: false, message });
      // Stores all the body's fields as sent, without the trimming used for the checks.
      readings.get(deviceOf(request)).push(Object.entries(body).map(([k, v]) => [k, String(v)]));
      return envelope({ status: true, message: ACCEPTED_MESSAGE });
    });
  };
}
