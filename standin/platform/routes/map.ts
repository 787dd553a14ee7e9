/**
 * The map endpoints: GET /rest/map-v2/:mapId (categories, planner count, default
 * choice), /rest/map/category?category=1,11 (places and areas of those categories),
 * /rest/map/object/:id (one card) and /rest/map-v2/search/:text/:mapId (places and
 * areas whose name, address or description holds the text).
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { envelope, sendError } from '../../common/http';
import { MAPS, type MapObjectFixture, type MapPathFixture } from '../../fixtures/map';
import { detailOf, findEntry, mapObjectOf, mapPathOf } from '../../fixtures/map-rows';
import { searchWords } from '../../fixtures/map-places';
import { deviceOf } from '../guards';
import type { PlatformContext } from '../context';
import { plannerEntries } from '../planner-store';

export { detailOf, findEntry, mapObjectOf, mapPathOf, type MapEntry } from '../../fixtures/map-rows';

/**
 * Accepts digits alone, so '', '-1' and '1.5' give null.
 */
function whole(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Whether every word of the search text starts a word of the entry's texts. */
function matches(entry: MapObjectFixture | MapPathFixture, words: string[]): boolean {
  // The words of the four texts are pooled, so one search word may match the name and another the
  // street.
  const own = searchWords([entry.name, entry.street, entry.city, entry.description].filter(Boolean).join(' '));
  // `every` is true for an empty list, so the length check keeps a search without words from
  // matching all entries. A word matches from its start: 'zam' fits 'zamek', 'mek' does not.
  return words.length > 0 && words.every((w) => own.some((o) => o.startsWith(w)));
}

export function mapRoutes(ctx: PlatformContext): FastifyPluginAsync {
  const filesUrl = `${ctx.publicUrl}/files`;

  return async (app: FastifyInstance) => {
    app.get<{ Params: { mapId: string } }>('/rest/map-v2/:mapId', async (request, reply) => {
      // A malformed id is a 404, while a well-formed id of an unknown map passes and gets empty
      // categories and defaults.
      const mapId = whole(request.params.mapId);
      if (mapId === null) return sendError(reply, 404, 'map not found');
      const map = MAPS.get(mapId);
      const count = plannerEntries(ctx.state, deviceOf(request), mapId).length;
      // The platform sends the planner count as text.
      return envelope({
        categories: map ? structuredClone(map.categories) : [],
        count_planer: String(count),
        menu: { default_category_ids: map ? [...map.defaultCategoryIds] : [] },
      });
    });

    app.get<{ Querystring: { category?: string } }>('/rest/map/category', async (request) => {
      // Parts that are not whole numbers are dropped and duplicates merge: '1, 11,x,1' gives 1 and
      // 11. String() also covers a repeated query parameter, which arrives as an array and joins
      // with commas. No usable part means an empty set, and so empty lists.
      const ids = new Set(
        String(request.query.category ?? '')
          .split(',')
          .map((part) => part.trim())
          .filter((part) => /^\d+$/.test(part))
          .map(Number),
      );
      const objects = [];
      const paths = [];
      // The request names no map, so the categories are looked up across all of them.
      for (const map of MAPS.values()) {
        objects.push(...map.objects.filter((o) => ids.has(o.category)).map((o) => mapObjectOf(o, filesUrl)));
        paths.push(...map.paths.filter((p) => ids.has(p.category)).map((p) => mapPathOf(p, filesUrl)));
      }
      return envelope({ objects, paths });
    });

    app.get<{ Params: { id: string } }>('/rest/map/object/:id', async (request, reply) => {
      const id = whole(request.params.id);
      // A malformed id leaves nothing to loop over and falls through to the same 404 as an unknown
      // one. The first map that holds the id answers.
      for (const map of id === null ? [] : MAPS.values()) {
        const entry = findEntry(map, id!);
        if (!entry) continue;
        // The planner is kept per map, so it is asked about the map in which the entry was found.
        const inPlanner = plannerEntries(ctx.state, deviceOf(request), map.id).includes(id!);
        return envelope({ object: { ...detailOf(entry, filesUrl), in_planer: inPlanner } });
      }
      return sendError(reply, 404, 'object not found');
    });

    app.get<{ Params: { text: string; mapId: string } }>('/rest/map-v2/search/:text/:mapId', async (request, reply) => {
      const mapId = whole(request.params.mapId);
      if (mapId === null) return sendError(reply, 404, 'map not found');
      const map = MAPS.get(mapId);
      // Split by the same function as the entries' texts, so both sides of the comparison in
      // `matches` have the same form.
      const words = searchWords(request.params.text);
      // An unknown map answers with empty lists instead of a 404.
      return envelope({
        objects: (map?.objects ?? []).filter((o) => matches(o, words)).map((o) => mapObjectOf(o, filesUrl)),
        paths: (map?.paths ?? []).filter((p) => matches(p, words)).map((p) => mapPathOf(p, filesUrl)),
      });
    });
  };
}
