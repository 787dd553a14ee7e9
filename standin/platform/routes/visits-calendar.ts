/**
 * The visits calendar: the departments, one department, its days page by page, the free
 * hours of a day's posts, and the reservation. Bookings are kept per device; a booked
 * hour is gone from that device's posts.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { envelope, isRecord, sendError } from '../../common/http';
import { townToday } from '../../fixtures/garbage';
import {
  DAYS_PER_PAGE,
  EMAIL_REFUSED_TEXT,
  PLATFORM_EMAIL,
  RESERVATION_FIELDS,
  SLOT_TAKEN_TEXT,
  bookableDays,
  departmentFixtures,
  postsOf,
  townNow,
  WEEKS,
  type DepartmentFixture,
} from '../../fixtures/visits-calendar';
import type { PlatformContext } from '../context';
import { deviceOf } from '../guards';
import { DeviceStore, OverrideStore } from '../state';
import { wholeNumber } from './list-params';

/** One booking as the device made it, with the fields in the order received. */
export interface VisitBooking {
  departmentId: string;
  fields: [string, string][];
}

const MAX_WEEKS = 104;

export function visitsCalendarRoutes(ctx: PlatformContext): FastifyPluginAsync {
  // Keyed by the slot's `dateId` within each device; bookedOf passes these keys to postsOf.
  const bookings = ctx.state.register(new DeviceStore<Map<string, VisitBooking>>(() => new Map()));
  /** More weeks of days than the usual six, for long lists (set through /dev/visits-calendar/weeks). */
  const weeks = ctx.state.register(new OverrideStore<number>());
  const filesUrl = `${ctx.publicUrl}/files`;
  const daysFor = (device: string) => bookableDays(townToday(), weeks.resolve(device) ?? WEEKS);

  // Built anew on each call, because the fixtures take the second bookable day counted from today,
  // or an empty text when there is none. The weeks override has no part in this.
  const departments = (): DepartmentFixture[] => {
    const days = bookableDays(townToday());
    return departmentFixtures(filesUrl, days[1]?.date_string ?? '');
  };
  // Ids are compared as text, so "07" doesn't find department 7 and a non-numeric id simply finds
  // nothing.
  const departmentOf = (id: string) => departments().find((d) => String(d.id) === id);
  const bookedOf = (device: string) => new Set(bookings.peek(device)?.keys() ?? []);

  /** Every free slot of a department on the device, by its id. */
  const freeSlot = (device: string, department: DepartmentFixture, date: string, dateId: string) => {
    if (!department.has_available_dates) return undefined;
    const days = daysFor(device);
    // The index counts from the start of the device's whole day list, not of a page. The posts
    // route passes postsOf the same index, so a reservation is checked against the hours that
    // route lists.
    const index = days.findIndex((d) => d.date === date);
    if (index < 0) return undefined;
    const posts = postsOf(String(department.id), date, index, townNow(), bookedOf(device));
    return posts.flatMap((p) => p.available_hours).find((h) => h.dateId === dateId);
  };

  return async (app: FastifyInstance) => {
    app.get('/rest/visit-calendar/departments', async () => envelope({ departments: departments() }));

    app.get<{ Params: { id: string } }>('/rest/visit-calendar/departments/:id', async (request, reply) => {
      const department = departmentOf(request.params.id);
      if (!department) return sendError(reply, 404, 'department not found');
      return envelope({ department });
    });

    app.get<{ Params: { id: string; page: string } }>('/rest/visit-calendar/calendar/:id/:page', async (request, reply) => {
      const department = departmentOf(request.params.id);
      const page = wholeNumber(request.params.page);
      if (!department) return sendError(reply, 404, 'department not found');
      if (page === null || page < 1) return sendError(reply, 400, 'page must be a whole number from 1');
      const days = department.has_available_dates ? daysFor(deviceOf(request)) : [];
      // Pages count from 1, so page 2 starts at index DAYS_PER_PAGE. A page past the end gives an
      // empty list, not an error.
      return envelope({ calendar: days.slice((page - 1) * DAYS_PER_PAGE, page * DAYS_PER_PAGE) });
    });

    app.get<{ Params: { id: string; date: string } }>('/rest/visit-calendar/posts/:id/:date', async (request, reply) => {
      const department = departmentOf(request.params.id);
      if (!department) return sendError(reply, 404, 'department not found');
      const days = department.has_available_dates ? daysFor(deviceOf(request)) : [];
      const index = days.findIndex((d) => d.date === request.params.date);
      // A date outside the device's days, or a department without available dates, answers an
      // empty list rather than 404.
      if (index < 0) return envelope({ posts: [] });
      return envelope({ posts: postsOf(String(department.id), request.params.date, index, townNow(), bookedOf(deviceOf(request))) });
    });

    app.post('/dev/visits-calendar/weeks', async (request, reply) => {
      const body = isRecord(request.body) ? request.body : {};
      const count = body['weeks'];
      const device = typeof body['device'] === 'string' && body['device'] !== '' ? body['device'] : undefined;
      // Only an explicit null removes the override. A missing `weeks` is undefined and falls
      // through to the 400 below.
      if (count === null) {
        weeks.unset(device);
        return envelope({ weeks: WEEKS });
      }
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_WEEKS) {
        return sendError(reply, 400, `"weeks" must be a whole number from 1 to ${MAX_WEEKS}`);
      }
      weeks.set(count, device);
      return envelope({ weeks: count });
    });

    app.post('/rest/visit-calendar/reservation', async (request, reply) => {
      const body = request.body;
      if (!isRecord(body)) return sendError(reply, 400, 'form body expected');
      // Only absent or non-text fields count as missing. Empty texts pass, which leaves the empty
      // email to its own check further down.
      const missing = RESERVATION_FIELDS.filter((name) => typeof body[name] !== 'string');
      if (missing.length) return sendError(reply, 400, `missing fields: ${missing.join(', ')}`);
      const field = (name: string) => String(body[name]);
      const dateId = field('date_id');
      // A slot id starts with the department's id: "12_…" gives "12". An id with no such
      // department is answered like a taken slot, not with 404.
      const departmentId = dateId.split('_')[0] ?? '';
      const department = departmentOf(departmentId);
      if (!department) return envelope({ status: 'error', errors: { reservation: SLOT_TAKEN_TEXT } });

      const errors: Record<string, string> = {};
      const email = field('email');
      // An empty email is accepted only where the department has `no_email_confirm_reservation`
      // set; any other value must match the pattern, whatever the department.
      if (email === '' ? !department.no_email_confirm_reservation : !PLATFORM_EMAIL.test(email)) errors['email'] = EMAIL_REFUSED_TEXT;
      if (Object.keys(errors).length) return envelope({ status: 'error', errors });

      const device = deviceOf(request);
      // Looked up afresh against the current time and the device's bookings, so sending the same
      // reservation twice gets the slot-taken answer the second time. Nothing is awaited between
      // this lookup and the store below, so two requests can't both take the slot.
      const slot = freeSlot(device, department, field('date'), dateId);
      // The submitted start and end must equal the slot's own, so a valid `date_id` with altered
      // hours is refused.
      if (!slot || slot.hourStart !== field('time') || slot.hourEnd !== field('end')) {
        return envelope({ status: 'error', errors: { reservation: SLOT_TAKEN_TEXT } });
      }
      // Fields are kept in the order of RESERVATION_FIELDS, and other body fields are left out.
      bookings.get(device).set(dateId, { departmentId: String(department.id), fields: RESERVATION_FIELDS.map((n) => [n, field(n)]) });
      return envelope({ status: 'success', id: dateId });
    });
  };
}
