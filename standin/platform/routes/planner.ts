/**
 * The device's planner of each map: POST /rest/planer-add-object and
 * /rest/planer-remove-object (form fields `mapId`, `objectId`), GET
 * /rest/planer-list-object/:mapId. Kept per device (`x-dolvek-device`), cleared by
 * /dev/reset.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { envelope, isRecord, sendError } from '../../common/http';
import { MAPS } from '../../fixtures/map';
import { detailOf, findEntry, mapObjectOf, mapPathOf } from '../../fixtures/map-rows';
import { deviceOf } from '../guards';
import type { PlatformContext } from '../context';
import { plannerEntries, plannerStore } from '../planner-store';

export { plannerEntries, plannerStore, type Planner } from '../planner-store';

/**
 * Form values arrive as text, so the text '12' gives 12 while the number 12 gives null.
 */
function whole(value: unknown): number | null {
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

export function plannerRoutes(ctx: PlatformContext): FastifyPluginAsync {
  const store = plannerStore(ctx.state);
  const filesUrl = `${ctx.publicUrl}/files`;

  /** Reads `mapId` and `objectId` of a form body; null after sending a 400. */
  const target = (body: unknown, reply: FastifyReply) => {
    // A body that is not a record is read as one without fields and ends in the same 400.
    const fields = isRecord(body) ? body : {};
    const mapId = whole(fields['mapId']);
    const objectId = whole(fields['objectId']);
    if (mapId === null || objectId === null) {
      // The answer goes out here, so a caller that gets null must return without sending another.
      sendError(reply, 400, 'form fields "mapId" and "objectId" must be whole numbers');
      return null;
    }
    return { mapId, objectId };
  };

  return async (app: FastifyInstance) => {
    app.get<{ Params: { mapId: string } }>('/rest/planer-list-object/:mapId', async (request, reply) => {
      const mapId = whole(request.params.mapId);
      if (mapId === null) return sendError(reply, 404, 'map not found');
      // May be undefined. The loop then finds no entry for any id and the lists stay empty.
      const map = MAPS.get(mapId);
      const objects = [];
      const paths = [];
      for (const id of plannerEntries(ctx.state, deviceOf(request), mapId)) {
        const entry = map && findEntry(map, id);
        // An id that the map does not know is skipped, so it cannot fail the whole list.
        if (!entry) continue;
        const detail = detailOf(entry, filesUrl);
        // Spread after the row below, so these three values win over fields of the same name in
        // it. The image is the first gallery picture, or '' when the gallery is empty.
        const extra = { name: detail.name, description: detail.description, image: detail.gallery[0]?.thumbUrl ?? '' };
        // Objects and paths go to separate lists; within each, the planner's order is kept.
        if (entry.kind === 'object') objects.push({ ...mapObjectOf(entry.value, filesUrl), ...extra });
        else paths.push({ ...mapPathOf(entry.value, filesUrl), ...extra });
      }
      return { success: true, ...envelope({ objects, paths }) };
    });

    app.post('/rest/planer-add-object', async (request, reply) => {
      const t = target(request.body, reply);
      // `target` has already sent the 400. Returning the reply tells Fastify that the answer is
      // taken care of.
      if (!t) return reply;
      const map = MAPS.get(t.mapId);
      const planner = store.get(deviceOf(request));
      const entries = planner.get(t.mapId) ?? [];
      // The map must be known, the entry must be on it and the id must not be in the planner yet.
      // Adding the same id twice therefore answers true, then false, and stores it once.
      const added = !!map && !!findEntry(map, t.objectId) && !entries.includes(t.objectId);
      // `entries` may be the fallback array, which the planner does not hold, so the new list has
      // to be set under the map id. The new id goes last.
      if (added) planner.set(t.mapId, [...entries, t.objectId]);
      return envelope({ status: added });
    });

    app.post('/rest/planer-remove-object', async (request, reply) => {
      const t = target(request.body, reply);
      if (!t) return reply;
      const planner = store.get(deviceOf(request));
      const entries = planner.get(t.mapId) ?? [];
      // Checked against the planner alone, without asking whether the map or entry exists. An id
      // that is not there answers false and changes nothing.
      const removed = entries.includes(t.objectId);
      // Taking out the last id leaves an empty list under the map id.
      if (removed) planner.set(t.mapId, entries.filter((id) => id !== t.objectId));
      return envelope({ status: removed });
    });
  };
}
