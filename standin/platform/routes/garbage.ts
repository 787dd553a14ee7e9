/**
 * Waste collection: the feature settings, the regions and the street search, the
 * collection dates of a region (worked out from today's date in the town), its PDF
 * schedule, the region's push switch per device, and the device's own collection
 * reminders, saved through one multipart endpoint.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { envelope, sendError } from '../../common/http';
import {
  ADMIN_REMINDERS,
  GARBAGE_CONFIG,
  GARBAGE_KINDS,
  REGIONS,
  STANDARD_REMINDER,
  STARTING_OWN_REMINDERS,
  collectionDates,
  pdfFileName,
  townToday,
  type ReminderRecord,
} from '../../fixtures/garbage';
import type { PlatformContext } from '../context';
import { deviceOf } from '../guards';
import { DeviceStore } from '../state';
import { wholeNumber } from './list-params';

const MAX_SUGGESTIONS = 10;
/**
 * Hours and minutes need two digits and the seconds are optional: "07:30" and "07:30:15" match,
 * "7:30" and "24:00" don't.
 */
const CLOCK_TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;
const MAX_DAYS_BEFORE = 30;

/**
 * Marks input the caller got wrong. The save route turns it into a 400 with its message and
 * rethrows any other error.
 */
class BadRequest extends Error {}

/**
 * Both sides of the street search go through this, so the match ignores case by Polish rules but
 * still tells "ł" from "l".
 */
function foldCase(text: string): string {
  return text.toLocaleLowerCase('pl');
}

/** The text fields of a multipart body, in their order; file parts are refused. */
async function multipartFields(request: FastifyRequest): Promise<[string, string][]> {
  if (!request.isMultipart()) throw new BadRequest('multipart form data expected');
  const fields: [string, string][] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Drains the file's stream before giving up; an unread part would keep the multipart request
      // from finishing.
      part.file.resume();
      throw new BadRequest(`field "${part.fieldname}" must be a text field, not a file`);
    }
    fields.push([part.fieldname, String(part.value)]);
  }
  return fields;
}

/**
 * Names must match in number and order, so a missing, extra, repeated or swapped field fails. Once
 * this passes for a list of distinct names, each name occurs exactly once.
 */
function fieldsAre(fields: [string, string][], names: string[]): boolean {
  return fields.length === names.length && fields.every(([name], i) => name === names[i]);
}

/**
 * Returns hours and minutes only: "07:30:15" is kept as "07:30".
 */
function sendTimeOf(text: string): string {
  const m = CLOCK_TIME.exec(text);
  if (!m) throw new BadRequest('"send_time" must be a time "HH:mm:ss"');
  return `${m[1]}:${m[2]}`;
}

/**
 * Both ends of the range are allowed: 1 and 30 pass, 0 and 31 are refused.
 */
function daysBeforeOf(text: string): number {
  const n = wholeNumber(text);
  if (n === null || n < 1 || n > MAX_DAYS_BEFORE) throw new BadRequest(`"number_days_before" must be a whole number from 1 to ${MAX_DAYS_BEFORE}`);
  return n;
}

/**
 * The name serves only the error text, so that the caller learns which field was wrong.
 */
function idOf(text: string, name: string): number {
  const n = wholeNumber(text);
  if (n === null) throw new BadRequest(`"${name}" must be a whole number`);
  return n;
}

export function garbageRoutes(ctx: PlatformContext): FastifyPluginAsync {
  // One counter serves all devices, so an id handed out here is not given to a second reminder
  // while these routes live. It starts again at 1001 whenever garbageRoutes is called.
  let nextReminderId = 1001;
  const newId = () => nextReminderId++;
  /** Region id → push on, per device. */
  const pushes = ctx.state.register(new DeviceStore(() => new Map<number, boolean>()));
  // Each starting reminder is spread into a new object with its own id. A later change edits
  // reminders in place, so sharing the fixture objects would leak one device's change into the
  // others.
  const reminders = ctx.state.register(
    new DeviceStore<ReminderRecord[]>(() => STARTING_OWN_REMINDERS.map((r) => ({ custom_notification_id: newId(), ...r }))),
  );

  // Text that isn't a whole number and an unknown id both give undefined, which the routes answer
  // with 404.
  const regionOf = (text: string) => {
    const id = wholeNumber(text);
    return id === null ? undefined : REGIONS.find((r) => r.id === id);
  };

  return async (app: FastifyInstance) => {
    app.get('/rest/garbage/config', async () => envelope({ ...GARBAGE_CONFIG }));

    app.get('/rest/garbage/regions', async () =>
      envelope({ regions: REGIONS.map((r) => ({ id: r.id, name: r.name, description: r.description })) }),
    );

    app.get<{ Params: { phrase: string } }>('/rest/garbage/regions/search/:phrase', async (request) => {
      const phrase = foldCase(request.params.phrase.trim());
      const result: { phrase: string; region_id: number; region_name: string }[] = [];
      if (phrase !== '') {
        for (const region of REGIONS) {
          for (const street of region.streets) {
            // The returned phrase is the street's full name, not the typed text. A street listed
            // under two regions appears twice, once with each region.
            if (foldCase(street).includes(phrase)) result.push({ phrase: street, region_id: region.id, region_name: region.name });
          }
        }
      }
      return envelope({ result: result.slice(0, MAX_SUGGESTIONS) });
    });

    app.get<{ Params: { id: string } }>('/rest/garbage/disposals/:id', async (request, reply) => {
      const region = regionOf(request.params.id);
      if (!region) return sendError(reply, 404, 'region not found');
      const today = townToday();
      const kinds = region.kinds.map(([kindId, rhythm]) => {
        // Every kind id used by a region must exist in GARBAGE_KINDS; the lookup isn't checked,
        // and a missing one would throw on the next line.
        const kind = GARBAGE_KINDS.find((k) => k.id === kindId)!;
        const record: Record<string, unknown> = { id: kind.id, name: kind.name, colour: kind.colour };
        // Three outcomes: a rhythm with a weekday gets dates worked out from today, one marked
        // 'none' gets an empty list, and any other leaves the disposals key out altogether.
        if ('weekday' in rhythm) record['disposals'] = collectionDates(rhythm, today);
        else if (rhythm.dates === 'none') record['disposals'] = [];
        return record;
      });
      // The push flag is true only if this device switched the region on; a device or region
      // without an entry reads as false.
      return envelope({
        push: pushes.peek(deviceOf(request))?.get(region.id) === true,
        region: { id: region.id, name: region.name, description: region.description },
        garbage_kinds: kinds,
      });
    });

    app.get<{ Params: { id: string } }>('/rest/garbage/disposals/pdf/:id', async (request, reply) => {
      const region = regionOf(request.params.id);
      if (!region) return sendError(reply, 404, 'region not found');
      // The edition travels percent-encoded, as the platform writes it.
      return envelope({ file: `${ctx.publicUrl}/files/${pdfFileName(region.id)}?wydanie=grudzie%C5%84%202026` });
    });

    app.get<{ Params: { id: string; value: string } }>('/rest/garbage/push/:id/:value', async (request, reply) => {
      const region = regionOf(request.params.id);
      if (!region) return sendError(reply, 404, 'region not found');
      const { value } = request.params;
      // The region is checked first, so an unknown region answers 404 even when the value is wrong
      // as well.
      if (value !== '0' && value !== '1') return sendError(reply, 400, 'value must be 0 or 1');
      pushes.get(deviceOf(request)).set(region.id, value === '1');
      return envelope({ region_id: region.id, push: value === '1' });
    });

    app.get('/rest/garbage/get-custom-notifications', async (request) =>
      envelope({
        standard_notification: { ...STANDARD_REMINDER },
        admin_notifications: ADMIN_REMINDERS.map((r) => ({ ...r })),
        custom_notifications: reminders.get(deviceOf(request)).map((r) => ({ ...r })),
        garbage_kinds: GARBAGE_KINDS.map((k) => ({ ...k })),
      }),
    );

    app.post('/rest/garbage/save-custom-notification', async (request, reply) => {
      let fields: [string, string][];
      try {
        fields = await multipartFields(request);
      } catch (error) {
        if (error instanceof BadRequest) return sendError(reply, 400, error.message);
        throw error;
      }
      // The request log shows the fields in the order they came.
      if (request.logEntry) request.logEntry.body = Object.fromEntries(fields);
      // This is the device's stored list; the branches below splice, edit and push on it directly,
      // with no separate save step.
      const own = reminders.get(deviceOf(request));
      const value = (name: string) => fields.find(([n]) => n === name)?.[1] ?? '';
      const refuse = (message: string) => envelope({ status: 'error', message });
      // Two kinds of failure leave this block: malformed values throw BadRequest and become a 400,
      // while well-formed requests that can't be applied go through refuse as an ordinary answer
      // with status 'error'.
      try {
        // The exact field list selects the operation. The right fields with another flag value,
        // such as delete "0", match no branch and reach the final 400.
        if (fieldsAre(fields, ['custom_notification_id', 'delete']) && value('delete') === '1') {
          const id = idOf(value('custom_notification_id'), 'custom_notification_id');
          const at = own.findIndex((r) => r.custom_notification_id === id);
          if (at < 0) return refuse('unknown reminder');
          own.splice(at, 1);
          return envelope({ status: 'success' });
        }
        if (fieldsAre(fields, ['custom_notification_id', 'send_time', 'number_days_before', 'is_update']) && value('is_update') === '1') {
          const id = idOf(value('custom_notification_id'), 'custom_notification_id');
          // Both values are parsed before the reminder is looked up or touched, so a bad day count
          // can't leave a new time half saved, and malformed input gets its 400 even for an
          // unknown reminder.
          const sendTime = sendTimeOf(value('send_time'));
          const days = daysBeforeOf(value('number_days_before'));
          const reminder = own.find((r) => r.custom_notification_id === id);
          if (!reminder) return refuse('unknown reminder');
          reminder.send_time = sendTime;
          reminder.number_days_before = days;
          return envelope({ status: 'success', custom_notification_id: id });
        }
        if (fieldsAre(fields, ['garbage_kind_id', 'send_time', 'number_days_before', 'is_update']) && value('is_update') === '0') {
          const kindId = idOf(value('garbage_kind_id'), 'garbage_kind_id');
          const sendTime = sendTimeOf(value('send_time'));
          const days = daysBeforeOf(value('number_days_before'));
          if (!GARBAGE_KINDS.some((k) => k.id === kindId)) return refuse('unknown kind of waste');
          // A device keeps at most one added reminder per kind of waste; changing its time or days
          // goes through the update branch, which leaves the kind alone.
          if (own.some((r) => r.garbage_kind_id === kindId)) return refuse('this kind of waste already has an own reminder');
          // The id is drawn only after every check has passed, so refused adds don't use up
          // numbers.
          const id = newId();
          own.push({ custom_notification_id: id, garbage_kind_id: kindId, number_days_before: days, send_time: sendTime });
          return envelope({ status: 'success', custom_notification_id: id });
        }
      } catch (error) {
        if (error instanceof BadRequest) return sendError(reply, 400, error.message);
        throw error;
      }
      return sendError(reply, 400, 'expected an add (is_update 0), a change (is_update 1) or a delete (delete 1)');
    });
  };
}
