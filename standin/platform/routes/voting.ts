/**
 * Participatory voting: the list of votings, one voting with its ballot and voter
 * form, the voters-list check and the vote, the project pages the options link to,
 * and two dev controls (a voting's dates; a list of many votings). Whether a device
 * has voted is kept per device; `/dev/reset` clears it with the dev settings.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { envelope, isRecord, sendError } from '../../common/http';
import {
  PROJECT_PAGES,
  VOTED_BEFORE,
  type VotingFixture,
  localDateTime,
  manyVotingRows,
  projectPage,
  votingFixtures,
} from '../../fixtures/voting';
import type { PlatformContext } from '../context';
import { deviceOf } from '../guards';
import { DeviceStore, OverrideStore } from '../state';
import { wholeNumber } from './list-params';

/** Dates set through the dev call, by voting id. */
type DateOverrides = Map<number, { date_start?: string; date_stop?: string }>;

/** The most votings the dev switch lists. */
const MAX_MANY = 5000;

/** Who stands on the voters list: PESEL numbers, and surname + first name + card number. */
const ENTITLED_PESEL = new Set(['90010112318', '85061512340', '02270803628']);
const ENTITLED_PERSONS = new Set(['KowalskaAnnaABC123456', 'NowakJanXYZ987654']);
const NOT_ENTITLED_PESEL = 'Wprowadzony nr PESEL nie znajduje się na liście uprawnionych do głosowania.';
const NOT_ENTITLED_PERSON =
  'Wprowadzona kombinacja danych w polach IMIĘ, NAZWISKO oraz znaków nie znajduje się na liście uprawnionych do głosowania.';

const PESEL_USED = 'Ten numer PESEL został już użyty w tym głosowaniu.';

/**
 * Used for the texts of the project page; one pass over the input, so the entities it writes are
 * not escaped a second time.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Reads one form value. A missing body, a missing field and a non-text value all become the empty
 * text, so callers need only one test; a JSON number is not converted.
 */
function field(body: unknown, name: string): string {
  if (!isRecord(body)) return '';
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

export function votingRoutes(ctx: PlatformContext): FastifyPluginAsync {
  const fixtures = votingFixtures(ctx.publicUrl);
  // Keyed by the numeric id, so route parameters must go through wholeNumber before a lookup.
  const byId = new Map(fixtures.map((f) => [f.vote.id_voting, f]));
  // Each device starts with its own copy of VOTED_BEFORE, so a vote on one device doesn't mark the
  // others.
  const voted = ctx.state.register(new DeviceStore(() => new Set<number>(VOTED_BEFORE)));
  /** The PESEL numbers that have voted, by voting; kept per device, so that parallel test devices never meet. */
  const pesels = ctx.state.register(new DeviceStore(() => new Map<number, Set<string>>()));
  /** Keyed by device; "*" holds the dates set for every device. */
  const dates = ctx.state.register(new DeviceStore<DateOverrides>(() => new Map()));
  const many = ctx.state.register(new OverrideStore<number>());

  // Each date is settled separately: the device's own, then the one set for every device, then one
  // counted from now. An override of `date_stop` alone therefore leaves `date_start` to the next
  // source. The fixture offsets are in seconds, so a `startIn` of -3600 means the voting began an
  // hour ago at every request.
  const datesOf = (fixture: VotingFixture, device: string) => {
    const now = Date.now();
    const own = dates.peek(device)?.get(fixture.vote.id_voting);
    const global = dates.peek('*')?.get(fixture.vote.id_voting);
    return {
      date_start: own?.date_start ?? global?.date_start ?? localDateTime(new Date(now + fixture.startIn * 1000)),
      date_stop: own?.date_stop ?? global?.date_stop ?? localDateTime(new Date(now + fixture.stopIn * 1000)),
    };
  };
  // The spread order matters: the settled dates replace any dates in the fixture's vote. For a
  // device without a stored set, `voted` falls back to VOTED_BEFORE, the same state the store
  // would start it with.
  const voteOf = (fixture: VotingFixture, device: string) => ({
    ...fixture.vote,
    ...datesOf(fixture, device),
    voted: voted.peek(device)?.has(fixture.vote.id_voting) ?? VOTED_BEFORE.includes(fixture.vote.id_voting),
  });

  return async (app: FastifyInstance) => {
    app.get('/rest/votes/1', async (request) => {
      const device = deviceOf(request);
      const count = many.resolve(device) ?? 0;
      // A count set through the dev call replaces the whole list with generated rows; the
      // single-voting route still knows only the fixtures.
      if (count > 0) return envelope({ votes: manyVotingRows(count, new Date()) });
      return envelope({
        votes: fixtures.map((f) => {
          const vote = voteOf(f, device);
          // The list carries just these five fields; whether the device has voted is told by the
          // single-voting route.
          return { id_voting: vote.id_voting, name: vote.name, date_start: vote.date_start, date_stop: vote.date_stop, active: vote.active };
        }),
      });
    });

    app.get<{ Params: { id: string } }>('/rest/vote-single/:id', async (request, reply) => {
      const id = wholeNumber(request.params.id);
      const fixture = id === null ? undefined : byId.get(id);
      if (!fixture) return sendError(reply, 404, 'voting not found');
      return envelope({
        vote: voteOf(fixture, deviceOf(request)),
        configuration: fixture.configuration,
        teryt: fixture.teryt,
        questions: fixture.questions,
        questionsCategory: fixture.questionsCategory,
      });
    });

    // Only answers whether the voter is on the list: it records nothing and doesn't look at votes
    // already cast.
    app.post('/rest/vote-validate-pesel', async (request, reply) => {
      const voteId = wholeNumber(field(request.body, 'voteId'));
      const type = field(request.body, 'type');
      const data = field(request.body, 'data');
      if (voteId === null || !byId.has(voteId)) return sendError(reply, 404, 'voting not found');
      if (type !== '0' && type !== '1') return sendError(reply, 400, 'type must be "0" or "1"');
      // Type "0" looks `data` up as a PESEL number, type "1" as the joined name and card number.
      // Both are exact matches, so case and spaces count.
      const entitled = type === '0' ? ENTITLED_PESEL.has(data) : ENTITLED_PERSONS.has(data);
      // Not being entitled is a normal answer with `status: false` and a message, unlike the 4xx
      // errors for a malformed request.
      return envelope(entitled ? { status: true } : { status: false, message: type === '0' ? NOT_ENTITLED_PESEL : NOT_ENTITLED_PERSON });
    });

    // The checks run in a fixed order and the first failure is answered alone. Nothing is recorded
    // until all have passed, so a refused vote can be corrected and sent again.
    app.post<{ Params: { id: string } }>('/rest/vote-save/:id', async (request, reply) => {
      const id = wholeNumber(request.params.id);
      const fixture = id === null ? undefined : byId.get(id);
      if (!fixture) return sendError(reply, 404, 'voting not found');
      const device = deviceOf(request);
      const vote = voteOf(fixture, device);
      const pesel = field(request.body, 'pesel');
      // For the first vote this is a new set that isn't in the store yet; it is put there only
      // once the vote is accepted.
      const usedPesels = pesels.get(device).get(fixture.vote.id_voting) ?? new Set<string>();
      // Must come before the check below. A device that votes again with the same PESEL gets the
      // error on `pesel`, and with another PESEL the one on `question_ids`; the other way round,
      // the first message would be hidden by the second.
      if (pesel !== '' && usedPesels.has(pesel)) return envelope({ status: 'error', errors: { pesel: PESEL_USED } });
      if (vote.voted) return envelope({ status: 'error', errors: { question_ids: 'W tym głosowaniu brałeś już udział.' } });
      // Options may stand directly on the ballot or inside categories, and both kinds can be
      // chosen.
      const known = new Set([...fixture.questions, ...fixture.questionsCategory.flatMap((c) => c.questions)].map((q) => q.question_id));
      // Empty parts are dropped, so "3,,5," gives "3" and "5", and an empty field gives no choice
      // at all.
      const chosen = field(request.body, 'question_ids').split(',').filter((part) => part !== '');
      if (chosen.length === 0) return envelope({ status: 'error', errors: { question_ids: 'Musisz wybrać przynajmniej 1 opcję' } });
      // One unknown id refuses the whole vote. A part that isn't a number becomes NaN, which
      // matches no question.
      if (chosen.some((part) => !known.has(Number(part)))) return envelope({ status: 'error', errors: { question_ids: 'Wybrano nieznany projekt' } });
      if (field(request.body, 'first_name').trim() === '') return envelope({ status: 'error', errors: { first_name: 'To pole jest wymagane' } });
      voted.get(device).add(fixture.vote.id_voting);
      // `add` returns the set itself, so this both extends it and stores it. An empty PESEL isn't
      // kept, otherwise a vote without one would block the next.
      if (pesel !== '') pesels.get(device).set(fixture.vote.id_voting, usedPesels.add(pesel));
      return envelope({ status: 'success' });
    });

    app.get<{ Params: { slug: string } }>('/budzet-obywatelski/projekty/:slug', async (request, reply) => {
      const page = projectPage(request.params.slug);
      if (!page) return sendError(reply, 404, 'project not found');
      const others = PROJECT_PAGES.filter((p) => p !== page).slice(0, 3);
      reply.type('text/html; charset=utf-8');
      return `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} – Budżet Obywatelski Oskavel</title></head>
<body><main>
<h1>${escapeHtml(page.title)}</h1>
<dl><dt>Szacunkowy koszt</dt><dd>${escapeHtml(page.cost)}</dd><dt>Miejsce</dt><dd>${escapeHtml(page.place)}</dd><dt>Wnioskodawca</dt><dd>${escapeHtml(page.author)}</dd></dl>
<p>${escapeHtml(page.summary)}</p>
<h2>Zobacz też</h2>
<ul>${others.map((p) => `<li><a href="/budzet-obywatelski/projekty/${p.slug}">${escapeHtml(p.title)}</a></li>`).join('')}</ul>
</main></body></html>`;
    });

    // Sets a voting's dates (texts as given, readable or not), for one device or every device.
    app.post('/dev/voting/dates', async (request, reply) => {
      const body = isRecord(request.body) ? request.body : {};
      // A missing or non-numeric id becomes NaN, which no voting has, so it shares the 400 with
      // unknown ids. The text "5" is refused too.
      const id = typeof body['id'] === 'number' ? body['id'] : NaN;
      if (!byId.has(id)) return sendError(reply, 400, '"id" must name a voting');
      // Without a device the dates go under "*", the key datesOf falls back to.
      const device = typeof body['device'] === 'string' && body['device'] !== '' ? body['device'] : '*';
      const entry: { date_start?: string; date_stop?: string } = {};
      for (const name of ['date_start', 'date_stop'] as const) {
        const value = body[name];
        if (value === undefined || value === null) continue;
        if (typeof value !== 'string') return sendError(reply, 400, `"${name}" must be a text`);
        entry[name] = value;
      }
      // Replaces the earlier entry as a whole: sending only `date_stop` discards a `date_start`
      // set before, and sending neither clears both. It runs after both values were checked, so a
      // bad second date doesn't leave the first one applied.
      dates.get(device).set(id, entry);
      return envelope({ id, ...entry });
    });

    // Lists `count` generated votings instead of the town's (0 or null: the town's again).
    app.post('/dev/voting/many', async (request, reply) => {
      const body = isRecord(request.body) ? request.body : {};
      const count = body['count'];
      const device = typeof body['device'] === 'string' && body['device'] !== '' ? body['device'] : undefined;
      // Null and 0 both restore the town's list, but a missing `count` is undefined and gets the
      // 400 below.
      if (count === null || count === 0) {
        many.unset(device);
        return envelope({ count: 0 });
      }
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_MANY) {
        return sendError(reply, 400, `"count" must be a whole number from 1 to ${MAX_MANY}`);
      }
      many.set(count, device);
      return envelope({ count });
    });
  };
}
