/**
 * Push-message categories per device: GET /rest/categories/list?device_id=… and
 * POST /rest/categories/set with the form field `categories`, the JSON text
 * {"device_id": …, "categories_id": [ids]} naming every category the device is to
 * receive. Names come in the language of `x-dolvek-language`.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { envelope, headerText, isRecord, sendError } from '../../common/http';
import { languageCodeForId, type LanguageCode } from '../../fixtures/languages';
import type { PlatformContext } from '../context';
import { DeviceStore } from '../state';

/** One category of push messages as the town's platform defines it. */
export interface CategoryFixture {
  id: number;
  names: Record<LanguageCode, string>;
  /** Whether a device that has never chosen receives it. */
  activeByDefault: boolean;
}

/** The category of the waste-collection messages. */
export const GARBAGE_CATEGORY_ID = -3;

/** The town's categories of push messages, in the platform's order. */
export const CATEGORIES: readonly CategoryFixture[] = [
  {
    id: 1,
    names: { pl: 'Aktualności z gminy', en: 'Municipality news', de: 'Neuigkeiten aus der Gemeinde', cz: 'Aktuality z obce' },
    activeByDefault: true,
  },
  {
    id: 2,
    names: { pl: 'Wydarzenia kulturalne i sportowe', en: 'Cultural and sports events', de: 'Kultur- und Sportveranstaltungen', cz: 'Kulturní a sportovní akce' },
    activeByDefault: false,
  },
  {
    id: 5,
    names: {
      pl: 'Komunikaty i ostrzeżenia (przerwy w dostawie wody, utrudnienia w ruchu, ostrzeżenia pogodowe)',
      en: 'Announcements and warnings (water supply interruptions, traffic disruptions, weather warnings)',
      de: 'Mitteilungen und Warnungen (Unterbrechungen der Wasserversorgung, Verkehrsbehinderungen, Unwetterwarnungen)',
      cz: 'Oznámení a varování (přerušení dodávky vody, dopravní omezení, výstrahy před počasím)',
    },
    activeByDefault: true,
  },
  {
    id: GARBAGE_CATEGORY_ID,
    names: { pl: 'Wywóz odpadów', en: 'Waste collection', de: 'Abfallabfuhr', cz: 'Svoz odpadu' },
    activeByDefault: false,
  },
  {
    id: 8,
    names: { pl: 'Budżet obywatelski', en: 'Participatory budget', de: 'Bürgerhaushalt', cz: 'Participativní rozpočet' },
    activeByDefault: false,
  },
];

/** One row of the categories reply. */
export interface NotificationCategoryRecord {
  id: number;
  name: string;
  active: boolean;
}

/** The ids a device receives; undefined until it has chosen. */
type Choice = Set<number> | undefined;

function listFor(choice: Choice, languageId: string): NotificationCategoryRecord[] {
  const language = languageCodeForId(languageId);
  return CATEGORIES.map((c) => ({
    id: c.id,
    name: c.names[language],
    active: choice ? choice.has(c.id) : c.activeByDefault,
  }));
}

class BadBody extends Error {}

/** The device id and the ids of a `categories` field, checked. */
function parseCategoriesField(field: unknown): { device: string; ids: number[] } {
  if (typeof field !== 'string') throw new BadBody('form field "categories" is required');
  let value: unknown;
  try {
    value = JSON.parse(field);
  } catch {
    throw new BadBody('"categories" must be JSON text');
  }
  if (!isRecord(value)) throw new BadBody('"categories" must be a JSON object');
  const device = value['device_id'];
  if (device !== null && typeof device !== 'string') throw new BadBody('"device_id" must be a text or null');
  const ids = value['categories_id'];
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
    throw new BadBody('"categories_id" must be a list of whole numbers');
  }
  const unknown = ids.filter((id) => !CATEGORIES.some((c) => c.id === id));
  if (unknown.length > 0) throw new BadBody(`unknown categories: ${unknown.join(', ')}`);
  return { device: device ?? '', ids: ids as number[] };
}

export function categoryRoutes(ctx: PlatformContext): FastifyPluginAsync {
  const choices = ctx.state.register(new DeviceStore<Choice>(() => undefined));

  return async (app: FastifyInstance) => {
    app.get<{ Querystring: { device_id?: string } }>('/rest/categories/list', async (request, reply) => {
      const device = request.query.device_id;
      if (typeof device !== 'string') return sendError(reply, 400, 'query "device_id" is required');
      const language = headerText(request.headers['x-dolvek-language']);
      return envelope({ categories: listFor(choices.peek(device), language) });
    });

    app.post('/rest/categories/set', async (request, reply) => {
      const field = isRecord(request.body) ? request.body['categories'] : undefined;
      let parsed: { device: string; ids: number[] };
      try {
        parsed = parseCategoriesField(field);
      } catch (error) {
        if (error instanceof BadBody) return sendError(reply, 400, error.message);
        throw error;
      }
      choices.set(parsed.device, new Set(parsed.ids));
      const language = headerText(request.headers['x-dolvek-language']);
      return envelope({ categories: listFor(choices.peek(parsed.device), language) });
    });
  };
}
