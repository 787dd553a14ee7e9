/*
 * Checks the voting rules as plain functions, without a page: the status of a voting at a moment,
 * the countdown and its Polish wording, the limit texts, and the choosing of options. Moments are
 * mostly written as town time and turned into instants by `at`, so the expected results hold in
 * any device zone. The choosing tests pass a list of taps through `toggleChoice`, each result
 * being the input of the next tap, and collect the limits at which taps were refused.
 */
import { parseTownDateTime } from '../core/dates';
import { useDeviceZone } from '../../testing/device-zone';
import { HelperService } from '../core/helper.service';
import {
  BallotLimits,
  NO_CHOICE,
  allowedText,
  countdownParts,
  daysText,
  hoursText,
  isStartReached,
  limitText,
  minutesText,
  secondsText,
  toggleChoice,
  votingStatusAt,
} from './voting-rules';
import { Voting, VotingData } from './voting.models';

/**
 * Taken from the prototype and called without an instance, so this works only while the method
 * does not use `this`.
 */
const words = HelperService.prototype.getWordsFromNumber;
// The town's local date and time, whatever the phone's zone.
const at = (text: string) => parseTownDateTime(text)!;
const START = '2027-03-10 12:00:00';
const STOP = '2027-03-20 18:30:00';

describe('votingStatusAt', () => {
  // The patch comes last, so a row can also replace a default with null or `undefined`.
  const vote = (patch: Partial<Voting> = {}): Voting => ({ id_voting: 1, name: 'V', active: true, date_start: START, date_stop: STOP, ...patch });

  // Both borders are strict: at the very start the voting is not open yet, and at the very stop it
  // is already over. The switch and the stop are tested before the start, so a voting that is
  // switched off or has an unreadable stop is 'ended' whatever its start says.
  it.each<[string, Partial<Voting>, string, string]>([
    ['one second before the start', {}, '2027-03-10T11:59:59', 'notStarted'],
    ['exactly at the start', {}, '2027-03-10T12:00:00', 'notStarted'],
    ['one second after the start', {}, '2027-03-10T12:00:01', 'active'],
    ['one second before the stop', {}, '2027-03-20T18:29:59', 'active'],
    ['exactly at the stop', {}, '2027-03-20T18:30:00', 'ended'],
    ['after the stop', {}, '2027-03-21T00:00:00', 'ended'],
    ['switched off while its dates are open', { active: false }, '2027-03-15T12:00:00', 'ended'],
    ['without the switch', { active: undefined }, '2027-03-15T12:00:00', 'ended'],
    ['with an unreadable stop', { date_stop: 'wkrótce' }, '2027-03-15T12:00:00', 'ended'],
    ['with an unreadable start', { date_start: '10.03.2027' }, '2027-03-15T12:00:00', 'notStarted'],
    ['with no start at all', { date_start: null }, '2027-03-15T12:00:00', 'notStarted'],
    ['with "T" and no seconds', { date_start: '2027-03-10T12:00', date_stop: '2027-03-20T18:30' }, '2027-03-10T12:00:01', 'active'],
  ])('a voting %s', (_name, patch, now, expected) => {
    expect(votingStatusAt(vote(patch), at(now))).toBe(expected);
  });
});

// A voting opens and closes by the town's clock, on a phone in any zone.
describe.each([['its own zone'], ['Asia/Tokyo'], ['America/Los_Angeles']])('votingStatusAt on a phone in %s', (zone) => {
  // Runs while the suite is being set up, not inside a test. The first row skips it and uses the
  // zone of the machine.
  if (zone !== 'its own zone') useDeviceZone(zone);
  const vote: Voting = { id_voting: 1, name: 'V', active: true, date_start: '2027-03-10 12:00:00', date_stop: '2027-07-20 18:30:00' };

  // The moments are in UTC. Noon in March is 11:00 UTC, one hour behind the town, while 18:30 in
  // July is 16:30 UTC, two hours behind. The rows therefore cover winter and summer time.
  it.each<[string, string]>([
    ['2027-03-10T10:59:59Z', 'notStarted'],
    ['2027-03-10T11:00:01Z', 'active'],
    ['2027-07-20T16:29:59Z', 'active'],
    ['2027-07-20T16:30:00Z', 'ended'],
  ])('at %s it is %s', (now, status) => {
    expect(votingStatusAt(vote, Date.parse(now))).toBe(status);
  });
});

describe('the countdown', () => {
  const start = at('2027-03-10T12:00:00');
  // Goes back from the start by the given time. For 2 days, 3 hours, 22 minutes and 12 seconds
  // that is 184,932 seconds, which `countdownParts` has to split into the same four numbers.
  const before = (d: number, h: number, m: number, s: number) => start - (((d * 24 + h) * 60 + m) * 60 + s) * 1000;
  const line = (ms: number) => {
    const p = countdownParts(start, ms);
    return [daysText(p.days, words), hoursText(p.hours, words), minutesText(p.minutes, words), secondsText(p.seconds, words)].join(', ');
  };

  // The numbers cover the three word forms: 1 takes the first, 2, 3, 22 and 24 the second, and 0,
  // 5, 12 and 14 the third. So 12 and 22 differ although both end in 2.
  it.each([
    [before(2, 3, 22, 12), '2 dni, 3 godziny, 22 minuty, 12 sekund'],
    [before(1, 1, 1, 1), '1 dzień, 1 godzinę, 1 minutę, 1 sekundę'],
    [before(21, 0, 5, 14), '21 dni, 0 godzin, 5 minut, 14 sekund'],
    [before(0, 22, 24, 2), '0 dni, 22 godziny, 24 minuty, 2 sekundy'],
  ])('reads the time left in words', (now, expected) => {
    expect(line(now)).toBe(expected);
  });

  // Past the start the parts turn negative: 65 seconds after it they are -1, -1, -2 and -5. A
  // minute before it the seconds are 0 but the minutes are 1, so looking at the seconds alone
  // would be wrong.
  it.each([
    ['at the start', start, true],
    ['after it', start + 65_000, true],
    ['one second before it', start - 1000, false],
    ['a minute before it', start - 60_000, false],
  ])('counts the start as reached %s', (_name, now, reached) => {
    expect(isStartReached(countdownParts(start, now))).toBe(reached);
  });
});

describe('limit texts', () => {
  // A minimum of 0 drops the whole first sentence. The word form is picked separately for the
  // minimum and the maximum.
  it.each([
    [1, 3, '(Musisz wybrać minimalnie 1 opcję. Możesz wybrać maksymalnie 3 opcje)'],
    [0, 5, '(Możesz wybrać maksymalnie 5 opcji)'],
    [2, 12, '(Musisz wybrać minimalnie 2 opcje. Możesz wybrać maksymalnie 12 opcji)'],
  ])('above a category of min %i and max %i', (min, max, expected) => {
    expect(allowedText(min, max, words)).toBe(expected);
  });

  it.each([
    [1, 'Możesz zaznaczyć 1 opcję w tej kategorii'],
    [2, 'Możesz zaznaczyć 2 opcje w tej kategorii'],
    [4, 'Możesz zaznaczyć 4 opcje w tej kategorii'],
    [5, 'Możesz zaznaczyć 5 opcji w tej kategorii'],
    [12, 'Możesz zaznaczyć 12 opcji w tej kategorii'],
  ])('in the banner of a tap past the limit %i', (limit, expected) => {
    expect(limitText(limit, words)).toBe(expected);
  });
});

describe('choosing options', () => {
  const withCategories: VotingData = {
    vote: { id_voting: 1, name: 'V', has_category: true },
    questionsCategory: [
      {
        category_id: 1,
        name: 'A',
        min_allowed_voting: 1,
        max_allowed_voting: 2,
        questions: [
          { question_id: 12, category_id: 1, name: 'a' },
          { question_id: 7, category_id: 1, name: 'b' },
          { question_id: 8, category_id: 1, name: 'c' },
        ],
      },
      {
        category_id: 2,
        name: 'B',
        min_allowed_voting: 0,
        max_allowed_voting: 1,
        // 40 names a category that is not listed: it counts under B, where it stands.
        questions: [
          { question_id: 30, category_id: 2, name: 'd' },
          { question_id: 31, category_id: 40, name: 'e' },
        ],
      },
    ],
  };
  // Can be shared by the tests, because `BallotLimits` fills its maps in the constructor and only
  // reads them afterwards.
  const limits = new BallotLimits(withCategories);
  const q = (question_id: number, category_id: number) => ({ question_id, category_id });

  function run(taps: [number, number][], data = limits) {
    let choice = NO_CHOICE;
    const refused: number[] = [];
    for (const [id, category] of taps) {
      const result = toggleChoice(choice, q(id, category), data);
      // Compared with `undefined` because a refusal at a limit of 0 has to be recorded too.
      if (result.refusedAt !== undefined) refused.push(result.refusedAt);
      choice = result.choice;
    }
    return { ...choice, refused };
  }

  // The second tap on 7 removes it from the middle, at index 1. The category at index 1 has to go
  // with it, or option 30 would be paired with category 1.
  it('keeps the chosen options and their categories aligned when one is removed', () => {
    const result = run([
      [12, 1],
      [7, 1],
      [30, 2],
      [7, 1],
    ]);
    expect(result).toEqual({ questionsSelected: [12, 30], categoryQuestionsSelected: [1, 2], refused: [] });
  });

  // Options 12 and 7 fill the limit of 2, so 8 is refused, while 30 still fits in the other
  // category. Removing 12 frees a place, and 8 then joins at the end, which gives 7, 30, 8.
  it('refuses a choice past the category limit and still allows other categories and removals', () => {
    const result = run([
      [12, 1],
      [7, 1],
      [8, 1],
      [30, 2],
      [12, 1],
      [8, 1],
    ]);
    expect(result).toEqual({ questionsSelected: [7, 30, 8], categoryQuestionsSelected: [1, 2, 1], refused: [2] });
  });

  // Option 31 counts under category 2, whose limit of 1 is already used by 30, so it is refused at
  // 1.
  it('counts an option of an unlisted category under the category it stands in', () => {
    const result = run([
      [30, 2],
      [31, 40],
    ]);
    expect(result.questionsSelected).toEqual([30]);
    expect(result.refused).toEqual([1]);
    // It is sent with its own category.
    expect(run([[31, 40]]).categoryQuestionsSelected).toEqual([40]);
  });

  // The fourth tap is refused at the common limit of 3, although only one option of its category
  // 21 has been chosen.
  it('counts every option against one limit without categories, whatever their categories', () => {
    const flat = new BallotLimits({
      vote: { id_voting: 2, name: 'V', has_category: false, allowed_votings: 3 },
      questions: [q(1, 21), q(2, 21), q(3, 22), q(4, 23)].map((x) => ({ ...x, name: '' })),
    });
    const result = run(
      [
        [1, 21],
        [3, 22],
        [4, 23],
        [2, 21],
      ],
      flat,
    );
    expect(result.questionsSelected).toEqual([1, 3, 4]);
    expect(result.refused).toEqual([3]);
  });
});
