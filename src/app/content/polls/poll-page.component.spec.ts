/*
 * Drives the poll page through its rendered DOM, with HTTP faked and toasts collected in an array.
 * Each test opens the page, answers the poll request, then chooses, types and votes through small
 * helpers that run change detection after each step. The cases follow the page from ballot to
 * results and through failed loads, refused votes and closing in mid-request. State is rebuilt
 * before each test, and a request that no test step expected fails the test afterwards.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../../core/config/build-config.generated';
import { HelperService } from '../../core/helper.service';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarOptions } from '../../core/ui/action-bar/action-bar.model';
import { PollPageComponent } from './poll-page.component';
import { PollDetail } from './poll.models';

/**
 * Stands in for the real header under the same selector. Its input names must match the ones the
 * page's template binds, title and options, or the page would not compile in the test.
 */
@Component({ selector: 'app-action-bar', template: '<h1 data-testid="action-bar-title">{{ title() }}</h1>' })
class HeaderStub {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
/**
 * Two entries of the same type, so a header reading 'Konsultacje' proves that the entry was picked
 * by menu id 35 and not by type or position.
 */
const MENU: MenuItem[] = [
  { id: 32, name: 'Ankiety', icon: 'assessment', link: 'polls', type: 'polls' },
  { id: 35, name: 'Konsultacje', icon: 'assessment', link: 'poll', type: 'polls' },
];

/**
 * Builds a consistent poll: the total is the sum of the counts, so [1, 2, 0] gives 3, and the
 * answers get ids 70, 71 and 72.
 */
function poll(voted: boolean, counts = [0, 0, 0]): PollDetail {
  return {
    // The poll's own id differs from the route's: the vote carries the record's.
    poll: { poll_id: 7, title: 'Plac zabaw?', description: voted ? '' : 'Przy ul. Lipowej', total_votes: counts.reduce((a, b) => a + b, 0) },
    answers: ['Tak', 'Nie', 'Nie wiem'].map((answer, i) => ({ poll_answer_id: 70 + i, answer, vote_count: counts[i] })),
    voted,
  };
}

describe('PollPageComponent', () => {
  let fixture: ComponentFixture<PollPageComponent>;
  let http: HttpTestingController;
  let toasts: string[];

  // The inputs go in before the first change detection, because that run triggers ngOnInit, which
  // reads the poll id and sends the request.
  function open(pollId = '5', menuId = '35') {
    fixture = TestBed.createComponent(PollPageComponent);
    fixture.componentRef.setInput('menuData', MENU);
    fixture.componentRef.setInput('menuId', menuId);
    fixture.componentRef.setInput('pollId', pollId);
    fixture.detectChanges();
  }
  // Answers the request for route id 5, so it works only after open() with its default poll id.
  const load = (detail: unknown) => {
    http.expectOne(`${API}/poll-single/5`).flush({ data: detail });
    fixture.detectChanges();
  };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
    // Must run before the component is first created; an override made later would not reach it.
    TestBed.overrideComponent(PollPageComponent, { remove: { imports: [ActionBarComponent] }, add: { imports: [HeaderStub] } });
    http = TestBed.inject(HttpTestingController);
    toasts = [];
    vi.spyOn(TestBed.inject(HelperService), 'showToast').mockImplementation((text: string) => void toasts.push(text));
  });
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const q = (id: string) => el().querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const all = (id: string) => [...el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
  const send = () => q('poll-send') as HTMLButtonElement;
  const choose = (i: number) => {
    all('poll-answer')[i].querySelector('input')!.click();
    fixture.detectChanges();
  };
  // Setting the value from code fires no event, so the input event is dispatched by hand to update
  // the comment signal.
  const type = (text: string) => {
    const box = q('poll-comment') as HTMLTextAreaElement;
    box.value = text;
    box.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const vote = () => {
    send().click();
    fixture.detectChanges();
  };

  it('shows only the header until the poll arrives, then the ballot under the entry name', () => {
    open();
    expect(q('action-bar-title')?.textContent).toBe('Konsultacje');
    expect(q('poll-card')).toBeNull();
    load(poll(false));
    expect(q('poll-title')?.textContent).toBe('Plac zabaw?');
    expect(q('poll-description')?.textContent).toBe('Przy ul. Lipowej');
    expect(all('poll-answer').map((a) => a.textContent?.trim())).toEqual(['Tak', 'Nie', 'Nie wiem']);
    expect(q('poll-comment')?.getAttribute('placeholder')).toBe('Wprowadź komentarz');
    expect(q('poll-results')).toBeNull();
  });

  it('keeps "Zagłosuj" disabled until an answer is chosen, then moves the choice', () => {
    open();
    load(poll(false));
    expect(send().disabled).toBe(true);
    choose(1);
    expect(send().disabled).toBe(false);
    choose(2);
    expect(all('poll-answer').map((a) => a.classList.contains('answer--chosen'))).toEqual([false, false, true]);
  });

  it('sends one vote for a double tap, with the record\'s id, then shows the results and the toast', () => {
    open();
    load(poll(false));
    choose(1);
    type('Więcej ławek');
    // No change detection runs between the two clicks, so the button is still enabled in the DOM
    // for the second one. Only the check of the sending flag inside sendAnswer can stop it.
    send().click();
    send().click();
    fixture.detectChanges();
    const req = http.expectOne(`${API}/poll-vote`);
    // The route says 5 but the vote carries 7, the record's id; choice 1 is answer id 70 + 1 = 71.
    expect(req.request.body).toBe('pollId=7&answerId=71&comment=Wi%C4%99cej%20%C5%82awek');
    expect(send().disabled).toBe(true);
    req.flush({ success: true, data: poll(true, [1, 2, 0]) });
    fixture.detectChanges();
    expect(toasts).toEqual(['Oddano głos']);
    expect(q('poll-ballot')).toBeNull();
    // With 3 votes in all, 1 gives 33.3 and 2 give 66.7. The list keeps one decimal for zero,
    // '0.0%', while the chart label below reads '0%'.
    expect(all('poll-result').map((r) => r.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['Tak - 33.3%', 'Nie - 66.7%', 'Nie wiem - 0.0%']);
    expect(q('poll-chart')?.getAttribute('aria-label')).toBe('Wykres wyników: Tak 33.3%, Nie 66.7%, Nie wiem 0%');
    expect(q('poll-chart')?.style.height).toBe('240px');
  });

  // The third reply holds a poll marked as voted but no success field. The page must still treat
  // it as a failure and leave the ballot up.
  it.each([
    ['an error', (r: TestRequest) => r.flush(null, { status: 500, statusText: 'Error' })],
    ['success false', (r: TestRequest) => r.flush({ success: false, data: poll(false) })],
    ['a reply without success', (r: TestRequest) => r.flush({ data: poll(true) })],
  ])('after %s shows the failure toast and keeps the choice and comment for another try', (_name, answer) => {
    open();
    load(poll(false));
    choose(0);
    type('Komentarz');
    vote();
    answer(http.expectOne(`${API}/poll-vote`));
    fixture.detectChanges();
    expect(toasts).toEqual(['Nie udało się oddać głosu']);
    expect(q('poll-ballot')).not.toBeNull();
    expect(all('poll-answer')[0].classList.contains('answer--chosen')).toBe(true);
    expect((q('poll-comment') as HTMLTextAreaElement).value).toBe('Komentarz');
    expect(send().disabled).toBe(false);
    // A second vote gets through only because the sending flag was cleared after the failure.
    vote();
    expect(http.expectOne(`${API}/poll-vote`).request.body).toBe('pollId=7&answerId=70&comment=Komentarz');
  });

  it('reloads the poll when a taken vote comes back without its poll', () => {
    open();
    load(poll(false));
    choose(0);
    vote();
    http.expectOne(`${API}/poll-vote`).flush({ success: true, data: null });
    expect(toasts).toEqual(['Oddano głos']);
    // The reload uses the record's id 7, not the route's 5. It is already pending here, because it
    // starts while the vote's reply is being handled.
    http.expectOne(`${API}/poll-single/7`).flush({ data: poll(true, [1, 0, 0]) });
    fixture.detectChanges();
    expect(q('poll-results')).not.toBeNull();
  });

  // The total is 0 here, so a plain division would give NaN; the expected text is 0.0 for each
  // answer.
  it('shows the results at once for a poll already voted in, 0.0 for every answer without votes', () => {
    open();
    load(poll(true));
    expect(q('poll-ballot')).toBeNull();
    expect(q('poll-description')).toBeNull();
    expect(all('poll-result').map((r) => r.querySelector('strong')?.textContent)).toEqual(['0.0%', '0.0%', '0.0%']);
  });

  it('abandons a vote whose reply comes after the page closed, without a toast', () => {
    open();
    load(poll(false));
    choose(0);
    vote();
    const req = http.expectOne(`${API}/poll-vote`);
    // Destroying the page unsubscribes from the vote, which cancels the request, so neither the
    // success nor the error handler runs.
    fixture.destroy();
    expect(req.cancelled).toBe(true);
    expect(toasts).toEqual([]);
  });

  // The empty string reaches the page as it is, since a default parameter replaces only undefined.
  // The predicate in expectNone matches every request, so a call to a different address would fail
  // the test too.
  it.each([['5/../config'], ['abc'], ['']])('sends nothing and stays empty for the route poll id %j', (pollId) => {
    open(pollId);
    http.expectNone(() => true);
    expect(q('poll-card')).toBeNull();
  });

  // The error leaves the loading flag set, so the card stays hidden while the header, which does
  // not depend on the poll, keeps its title.
  it('stays empty below the header when the poll cannot be loaded', () => {
    open();
    http.expectOne(`${API}/poll-single/5`).flush(null, { status: 500, statusText: 'Error' });
    fixture.detectChanges();
    expect(q('poll-card')).toBeNull();
    expect(q('action-bar-title')?.textContent).toBe('Konsultacje');
  });
});
