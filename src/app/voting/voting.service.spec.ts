/*
 * Checks the exact text that a vote and a voters-list check send, and how the voting service
 * handles ids and replies. The two pure builders, voteBody and voterCheckData, are called directly
 * with small forms. The service runs against HttpTestingController, which holds a request until
 * the test flushes a reply, so the order is subscribe, expect, flush, compare.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideCoreForTests } from '../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { VoterFormValue } from './voting.models';
import { VotingService, voteBody, voterCheckData } from './voting.service';

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;

/**
 * The order matters: the first test compares names with toEqual, so a field added, dropped or
 * moved in voteBody fails it. The last three names carry a hyphen, unlike the form's keys
 * statement1 to statement3.
 */
const FIELDS = [
  'question_ids',
  'category_ids',
  'first_name',
  'last_name',
  'address',
  'province',
  'district',
  'commune',
  'city',
  'street',
  'house_number',
  'pesel',
  'email',
  'phone',
  'under16',
  'parent_first_name',
  'parent_last_name',
  'parent_pesel',
  'statement-1',
  'statement-2',
  'statement-3',
];

/**
 * Turning the pairs into an object loses their order, so tests using this check values only; the
 * order is covered by the first test.
 */
const bodyOf = (form: VoterFormValue) => Object.fromEntries(voteBody(form));

describe('the vote body', () => {
  // Three fields are given and the other 18 must still be present, empty. The repeated category 1
  // stays in "1,1,2", since the lists are joined as they come, without removing duplicates.
  it('always holds the 21 fields in their order, those the form lacks empty', () => {
    const body = voteBody({ question_ids: [12, 7, 30], category_ids: [1, 1, 2], first_name: '  Anna ' });
    expect(body.map(([name]) => name)).toEqual(FIELDS);
    expect(body.filter(([, value]) => value !== '').map(([name, value]) => [name, value])).toEqual([
      ['question_ids', '12,7,30'],
      ['category_ids', '1,1,2'],
      ['first_name', 'Anna'],
    ]);
  });

  it('takes the joined choice lists as the page keeps them in the form', () => {
    expect(bodyOf({ question_ids: '12,7,30', category_ids: '1,1,2' })).toMatchObject({ question_ids: '12,7,30', category_ids: '1,1,2' });
  });

  // toMatchObject compares just the fields a row names. An off switch must arrive as "false" and
  // an absent one as an empty text, so the two stay distinguishable. When the form has a PESEL,
  // the option-1 value "ABC" is not sent at all.
  it.each<[string, VoterFormValue, Record<string, string>]>([
    ['switches on and off', { under16: true, statement1: false, statement2: true }, { under16: 'true', 'statement-1': 'false', 'statement-2': 'true', 'statement-3': '' }],
    ['names trimmed, other texts as typed', { last_name: ' Nowak ', address: ' Rynek 1 ', phone: ' 600 ' }, { last_name: 'Nowak', address: ' Rynek 1 ', phone: ' 600 ' }],
    ['the PESEL as typed when the form has one', { pesel: ' 90010112318', validate_option1: 'ABC' }, { pesel: ' 90010112318' }],
    ['the option-1 value, trimmed, when the form has no PESEL', { validate_option1: ' ABC123 ' }, { pesel: 'ABC123' }],
    ['an empty PESEL without either field', {}, { pesel: '' }],
    ['nulls of empty controls as empty texts', { email: null, under16: null }, { email: '', under16: '' }],
  ])('sends %s', (_name, form, expected) => {
    expect(bodyOf(form)).toMatchObject(expected);
  });
});

describe('the voters-list check data', () => {
  // Type 1 joins its parts without a separator and with the surname first: " Nowak", " Jan " and
  // "XYZ 1 " give "NowakJanXYZ 1". Outer spaces go, the inner one stays.
  it.each<[string, '0' | '1', VoterFormValue, string]>([
    ['type 0: the PESEL untrimmed', '0', { pesel: ' 90010112318 ', last_name: 'Nowak' }, ' 90010112318 '],
    ['type 0 without a PESEL field', '0', { last_name: 'Nowak' }, ''],
    ['type 1: surname, first name, option value, each trimmed', '1', { first_name: ' Jan ', last_name: ' Nowak', validate_option1: 'XYZ 1 ' }, 'NowakJanXYZ 1'],
    ['type 1 with a missing field', '1', { last_name: 'Nowak', validate_option1: 'X' }, 'NowakX'],
  ])('%s', (_name, type, form, expected) => {
    expect(voterCheckData(type, form)).toBe(expected);
  });
});

describe('VotingService', () => {
  let service: VotingService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
    service = TestBed.inject(VotingService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails the test if a request was sent that it never expected.
  afterEach(() => http.verify());

  it('loads the list and one voting, passing on their data', () => {
    const lists: unknown[] = [];
    service.getVotes().subscribe((d) => lists.push(d));
    http.expectOne({ method: 'GET', url: `${API}/votes/1` }).flush({ data: { votes: [{ id_voting: 3, name: 'V' }] } });
    service.getVote('3').subscribe((d) => lists.push(d));
    http.expectOne({ method: 'GET', url: `${API}/vote-single/3` }).flush({ data: { vote: { id_voting: 3 } } });
    expect(lists).toEqual([{ votes: [{ id_voting: 3, name: 'V' }] }, { vote: { id_voting: 3 } }]);
  });

  // The ids are refused while the path is being built, so the error arrives synchronously and
  // `failed` can be read at once. The send needs its own error handler too, or RxJS would report
  // the error as unhandled.
  it.each(['3/../../config', '-1', '2.5', '', undefined, 'abc'])('requests no voting for the id %j', (id) => {
    let failed = false;
    service.getVote(id).subscribe({ error: () => (failed = true) });
    service.sendVote(id, {}).subscribe({ error: () => undefined });
    http.expectNone(() => true);
    expect(failed).toBe(true);
  });

  it('answers the id of a special page, its name as one path segment', () => {
    const ids: number[] = [];
    service.getSpecialPage('privacy').subscribe((id) => ids.push(id));
    http.expectOne(`${API}/special/privacy`).flush({ data: { page: { id: 17 } } });
    // Unescaped, the slash would add a path segment and the question mark would start a query. The
    // reply has no page, so the stream fails and `ids` keeps only 17.
    service.getSpecialPage('a/b?c').subscribe({ error: () => undefined });
    http.expectOne(`${API}/special/a%2Fb%3Fc`).flush({ data: {} });
    expect(ids).toEqual([17]);
  });

  it('posts the voters-list check and the vote form-urlencoded, answering the whole reply', () => {
    const replies: unknown[] = [];
    service.validateUser(5, '1', { first_name: 'Jan', last_name: 'Nowak', validate_option1: 'X1' }).subscribe((r) => replies.push(r));
    const check = http.expectOne({ method: 'POST', url: `${API}/vote-validate-pesel` });
    expect(check.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // The data text is surname, first name and option value: "Nowak" + "Jan" + "X1".
    expect(check.request.body).toBe('voteId=5&data=NowakJanX1&type=1');
    check.flush({ data: { status: false, message: 'Brak na liście' } });

    service.sendVote(5, { question_ids: [12, 7], category_ids: [1, 2], first_name: 'Jan', statement1: true }).subscribe((r) => replies.push(r));
    const vote = http.expectOne({ method: 'POST', url: `${API}/vote-save/5` });
    // The commas of the joined lists are escaped as %2C, and fields missing from the form still
    // appear with nothing after the equals sign.
    expect(vote.request.body).toBe(
      'question_ids=12%2C7&category_ids=1%2C2&first_name=Jan&last_name=&address=&province=&district=&commune=&city=&street=' +
        '&house_number=&pesel=&email=&phone=&under16=&parent_first_name=&parent_last_name=&parent_pesel=' +
        '&statement-1=true&statement-2=&statement-3=',
    );
    vote.flush({ data: { status: 'success' } });
    // Both replies keep their outer `data`, unlike getVotes and getVote, which answer its content.
    expect(replies).toEqual([{ data: { status: false, message: 'Brak na liście' } }, { data: { status: 'success' } }]);
  });
});
