/*
 * Drives the voting page through its whole life: loading, the choice between ended, voted, coming
 * and open, the countdown, and the ballot. A test normally calls `open()` to create the page,
 * which sends the request, then `arrive()` to answer it, and `pass()` to let time run. Time has
 * two sources that the tests control separately: the `now` variable behind the page's clock, and
 * the fake timers that fire the ticks. Keeping them apart is what lets the countdown tests tell
 * ticking from reading the clock again.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { townInstant, townNow } from '../core/dates';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideCoreForTests } from '../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { HelperService, InfoBanner } from '../core/helper.service';
import { IconService } from '../core/icon.service';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarOptions } from '../core/ui/action-bar/action-bar.model';
import { SystemOpener } from '../platform/system-opener.port';
import { VotingClock } from './voting-clock';
import { VotingPageComponent } from './voting-page.component';
import { Voting, VotingData } from './voting.models';

/**
 * Keeps the real action bar's selector and inputs, so the page's template binds unchanged while
 * its title is readable from one heading.
 */
@Component({ selector: 'app-action-bar', template: '<h1 data-testid="action-bar-title">{{ title() }}</h1>' })
class HeaderStub {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}

/**
 * Overrides just the last step, `launch`, so the checks made by the inherited `open` still run and
 * a refused address never reaches the list.
 */
class RecordingOpener extends SystemOpener {
  readonly launched: string[] = [];
  protected override launch(url: string): void {
    this.launched.push(url);
  }
}

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
const MENU: MenuItem[] = [{ id: 33, name: 'Budżet obywatelski', icon: 'thumb_up', link: 'voting', type: 'voting' }];
// The votings' dates are the town's: the clock is read in the town whatever the phone's zone.
const NOW = townInstant('2027-03-10', '12:00:00')!;
/**
 * Writes an instant as the town's local text, the form in which the server sends dates:
 * `local(NOW)` gives "2027-03-10 12:00:00". Dates built this way mean the same instant whatever
 * zone the tests run in.
 */
const local = (ms: number) => {
  const town = townNow(ms);
  return `${town.date} ${town.time}`;
};
/**
 * One day in milliseconds.
 */
const DAYS = 86_400_000;

/**
 * Builds a voting that is open by default, started a day ago and ending in a day; `vote` replaces
 * single fields and `rest` replaces or adds top-level ones. The four options cover an address with
 * both a raw space and an existing escape, an empty one, one with a script scheme and a plain one.
 */
function voting(vote: Partial<Voting>, rest: Partial<VotingData> = {}): VotingData {
  return {
    vote: { id_voting: 1, name: 'Budżet Obywatelski 2027', description: '', active: true, date_start: local(NOW - DAYS), date_stop: local(NOW + DAYS), ...vote },
    questions: [
      { question_id: 1, category_id: 21, name: 'Boisko', url: 'https://example.org/projekty/boisko wielofunkcyjne?id=1&x=%C5%BA' },
      { question_id: 2, category_id: 22, name: 'Tężnia', url: '' },
      { question_id: 3, category_id: 23, name: 'Skwer', url: 'javascript:alert(1)' },
      { question_id: 4, category_id: 21, name: 'Plac zabaw', url: 'https://example.org/plac' },
    ],
    ...rest,
  };
}

/**
 * The first category has three options but allows two, so its limit can be hit; the second has a
 * minimum of 0, which leaves out the sentence about a minimum.
 */
const CATEGORIES: Partial<VotingData> = {
  questionsCategory: [
    {
      category_id: 11,
      name: 'Projekty ogólnogminne',
      min_allowed_voting: 1,
      max_allowed_voting: 2,
      questions: [
        { question_id: 101, category_id: 11, name: 'Ścieżka rowerowa' },
        { question_id: 102, category_id: 11, name: 'Tężnia' },
        { question_id: 103, category_id: 11, name: 'Boisko' },
      ],
    },
    {
      category_id: 12,
      name: 'Projekty osiedlowe',
      min_allowed_voting: 0,
      max_allowed_voting: 3,
      questions: [{ question_id: 104, category_id: 12, name: 'Plac zabaw' }],
    },
  ],
};

describe('VotingPageComponent', () => {
  let fixture: ComponentFixture<VotingPageComponent>;
  let http: HttpTestingController;
  let now: number;
  let opener: RecordingOpener;

  beforeEach(() => {
    // Must be in place before a page is created, so that the countdown's ticks land on the fake
    // timers.
    vi.useFakeTimers();
    now = NOW + 400; // the page cuts the milliseconds
    opener = new RecordingOpener();
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreForTests(),
        { provide: VotingClock, useValue: { now: () => now } },
        { provide: IconService, useValue: { getBaseIcon: (name: string) => `icon:${name}` } },
        { provide: SystemOpener, useValue: opener },
      ],
    });
    // Needs to precede the `inject` below, which instantiates TestBed and ends the time for
    // overrides.
    TestBed.overrideComponent(VotingPageComponent, { remove: { imports: [ActionBarComponent] }, add: { imports: [HeaderStub] } });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Fails the test if a request was sent that it did not claim.
    http.verify();
    vi.useRealTimers();
  });

  // Sets the inputs before the first `detectChanges()`, because that is when the page's effect
  // reads the voting id and loads it. Calling it again creates a second page and points `fixture`
  // at it.
  function open(votingId: string | undefined = '1', menuId = '33') {
    fixture = TestBed.createComponent(VotingPageComponent);
    fixture.componentRef.setInput('menuData', MENU);
    fixture.componentRef.setInput('menuId', menuId);
    fixture.componentRef.setInput('votingId', votingId);
    fixture.detectChanges();
  }
  // Answers the one request for exactly this id, then redraws so the reply shows in the DOM.
  function arrive(data: VotingData, id = '1') {
    http.expectOne(`${API}/vote-single/${id}`).flush({ data });
    fixture.detectChanges();
  }
  /** Time passes on the clock and on the timers alike. */
  function pass(ms: number) {
    // The clock moves first, since a tick may read it while the timers advance. Within one call,
    // each tick therefore sees the time at the end of the whole step.
    now += ms;
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  const text = (testId: string) => el().querySelector(`[data-testid="${testId}"]`)?.textContent?.trim() ?? null;
  const options = () => [...el().querySelectorAll<HTMLButtonElement>('.option__choose')];
  const banner = (): InfoBanner => TestBed.inject(HelperService).infoHandler.value;

  it('shows nothing below the header until the voting arrives, and stays so when it fails', () => {
    open();
    expect(text('action-bar-title')).toBe('Budżet obywatelski');
    expect(el().querySelector('.voting__body')).toBeNull();
    http.expectOne(`${API}/vote-single/1`).flush(null, { status: 500, statusText: 'Error' });
    fixture.detectChanges();
    expect(el().querySelector('.voting__body')).toBeNull();
  });

  it('sets the router to carry out a navigation to the address already shown', () => {
    const router = TestBed.inject(Router);
    expect(router.onSameUrlNavigation).toBe('ignore');
    open();
    expect(router.onSameUrlNavigation).toBe('reload');
    // Claims the request without answering it, so that `verify()` passes afterwards.
    http.expectOne(`${API}/vote-single/1`);
  });

  // Ids that are not plain whole numbers must stop before the network; one containing `/../` would
  // otherwise change the request's path.
  it.each(['abc', '1/../../config', '-4', ''])('requests nothing for the voting id %j', (id) => {
    open(id);
    http.expectNone(() => true);
    expect(el().querySelector('.voting__body')).toBeNull();
  });

  // Loading depends on the voting id alone, so an unknown menu entry costs the title but not the
  // ballot.
  it('keeps an empty title when the menu has no such entry and still shows the voting', () => {
    open('1', '999');
    arrive(voting({}));
    expect(text('action-bar-title')).toBe('');
    expect(el().querySelector('[data-testid="ballot"]')).not.toBeNull();
  });

  // The first row also has `voted: true`, to pin that an ended voting shows the ended notice and
  // not the voted one. An unreadable stop date counts as ended.
  it.each<[string, Partial<Voting>, string]>([
    ['switched off', { active: false, voted: true }, 'voting-ended'],
    ['past its stop', { date_stop: local(NOW - 1000) }, 'voting-ended'],
    ['with an unreadable stop', { date_stop: 'nieznana' }, 'voting-ended'],
    ['already voted in', { voted: true }, 'voting-voted'],
    ['open', {}, 'ballot'],
  ])('shows a voting %s as %s', (_name, vote, testId) => {
    open();
    arrive(voting(vote));
    expect(el().querySelector(`[data-testid="${testId}"]`)).not.toBeNull();
    if (testId === 'voting-ended') {
      expect(text('voting-ended')).toBe('Głosowanie jest nieaktywne. Jest dostępne jedynie w określonym terminie');
      expect(el().querySelector('[data-testid="ballot"]')).toBeNull();
    }
    if (testId === 'voting-voted') {
      expect(text('voting-voted')).toBe('W tym głosowaniu brałeś już udział.');
      expect(el().querySelector('[data-testid="ballot"]')).toBeNull();
    }
  });

  it('shows the description only when there is one', () => {
    open();
    arrive(voting({ description: 'Zdecyduj, na co gmina wyda 2 mln zł.' }));
    expect(el().querySelector('.voting__description')?.textContent).toBe('Zdecyduj, na co gmina wyda 2 mln zł.');
    open('2');
    arrive(voting({ description: '' }), '2');
    expect(el().querySelector('.voting__description')).toBeNull();
  });

  describe('before the start', () => {
    // The start is 184,932 seconds after `NOW`, that is 2 days, 3 hours, 22 minutes and 12
    // seconds.
    const start = NOW + 2 * DAYS + (3 * 3600 + 22 * 60 + 12) * 1000;

    it('counts down: empty for a second, then by ticks, reading the clock again when the seconds run out', () => {
      open();
      arrive(voting({ date_start: local(start) }));
      expect(text('voting-not-started')).toContain('Głosowanie rozpocznie się za:');
      expect(text('voting-countdown')).toBe('');
      pass(1000);
      // One second has gone by on the first tick.
      expect(text('voting-countdown')).toBe('2 dni, 3 godziny, 22 minuty, 11 sekund');
      // Between readings only the ticks count: the clock jumping ahead changes nothing yet.
      now += 30_000;
      // Moves the timers without `pass()`, so one tick fires while the clock is already 30 seconds
      // ahead.
      vi.advanceTimersByTime(1000);
      fixture.detectChanges();
      expect(text('voting-countdown')).toBe('2 dni, 3 godziny, 22 minuty, 10 sekund');
      pass(10_000);
      expect(text('voting-countdown')).toBe('2 dni, 3 godziny, 22 minuty, 0 sekund');
      // The clock has moved 1 + 30 + 10 + 1 = 42 seconds but just 13 ticks have fired. Ticks alone
      // would give 21 minutes, 59 seconds; the fresh reading gives 22:12 less 42 seconds, which is
      // 21:30.
      pass(1000);
      // Read again: 42 whole seconds have passed on the clock.
      expect(text('voting-countdown')).toBe('2 dni, 3 godziny, 21 minut, 30 sekund');
    });

    it('turns into the ballot at the start without loading again, and stops', () => {
      open();
      arrive(voting({ date_start: local(NOW + 3000) }));
      pass(1000);
      expect(text('voting-countdown')).toBe('0 dni, 0 godzin, 0 minut, 2 sekundy');
      pass(2000);
      expect(text('voting-countdown')).toBe('0 dni, 0 godzin, 0 minut, 0 sekund');
      // Zero stays on screen for one tick; the next one reads the clock, finds the start passed
      // and opens the ballot.
      pass(1000);
      expect(el().querySelector('[data-testid="ballot"]')).not.toBeNull();
      // No timer may outlive the countdown once the ballot is shown.
      expect(vi.getTimerCount()).toBe(0);
      http.expectNone(() => true);
    });

    // The start itself is excluded: with clock and start equal the voting is still coming, and one
    // second later it is open.
    it('is not started at the very second of the start, and open after the first tick', () => {
      now = NOW;
      open();
      arrive(voting({ date_start: local(NOW) }));
      expect(el().querySelector('[data-testid="voting-not-started"]')).not.toBeNull();
      pass(1000);
      expect(el().querySelector('[data-testid="ballot"]')).not.toBeNull();
    });

    // The voted flag is stored when the voting arrives, although the countdown hides it, so the
    // notice can appear at the start without another request.
    it('shows the voter as having voted once an already-voted voting opens', () => {
      open();
      arrive(voting({ date_start: local(NOW + 1500), voted: true }));
      pass(3000);
      expect(text('voting-voted')).toBe('W tym głosowaniu brałeś już udział.');
    });

    // An unreadable start counts as not started, and no tick may be left running, as there is no
    // moment to count towards.
    it('leaves the line empty, never "NaN", for an unreadable start', () => {
      open();
      arrive(voting({ date_start: '10 marca' }));
      pass(5000);
      expect(el().querySelector('[data-testid="voting-not-started"]')).not.toBeNull();
      expect(text('voting-countdown')).toBe('');
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stops the countdown when the page closes', () => {
      open();
      arrive(voting({ date_start: local(start) }));
      pass(1000);
      // Destroying the page runs its destroy hook, which stops the countdown; otherwise its timer
      // would go on for a page that is gone.
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('the ballot', () => {
    it('shows the categories with their limit texts and options in order', () => {
      open();
      arrive(voting({ has_category: true }, CATEGORIES));
      const categories = [...el().querySelectorAll('[data-testid="ballot-category"]')];
      expect(categories.map((c) => c.querySelector('h3')?.textContent)).toEqual(['Projekty ogólnogminne', 'Projekty osiedlowe']);
      expect(categories.map((c) => c.querySelector('[data-testid="ballot-limits"]')?.textContent?.trim())).toEqual([
        '(Musisz wybrać minimalnie 1 opcję. Możesz wybrać maksymalnie 2 opcje)',
        '(Możesz wybrać maksymalnie 3 opcje)',
      ]);
      // Although the fixture also carries the flat list of questions, the options come from the
      // categories alone.
      expect(options().map((o) => o.textContent?.trim())).toEqual(['Ścieżka rowerowa', 'Tężnia', 'Boisko', 'Plac zabaw']);
    });

    it('refuses a third choice in a category of two with the red banner for 2 s, and removes on a second tap', () => {
      open();
      arrive(voting({ has_category: true }, CATEGORIES));
      const [a, b, c, d] = options();
      a.click();
      b.click();
      // The category already holds 101 and 102, its maximum of two, so 103 is refused and the
      // choice stays as it was.
      c.click();
      fixture.detectChanges();
      expect(fixture.componentInstance.questionsSelected()).toEqual([101, 102]);
      expect(banner()).toMatchObject({ show: true, color: '#db181b', text: 'Możesz zaznaczyć 2 opcje w tej kategorii', delay: 2000 });
      expect(c.getAttribute('aria-pressed')).toBe('false');
      expect(a.closest('.option')?.classList).toContain('option--chosen');
      // Limits are counted per category: 104 is accepted in category 12 while 11 is full. The
      // second tap on `a` removes 101, and 11 stays listed because 102 is still chosen there.
      d.click();
      a.click();
      fixture.detectChanges();
      expect(fixture.componentInstance.questionsSelected()).toEqual([102, 104]);
      expect(fixture.componentInstance.categoryQuestionsSelected()).toEqual([11, 12]);
      vi.advanceTimersByTime(2000);
      expect(banner().show).toBe(false);
    });

    // Options 1 and 4 share a category id, but without categories the voting's limit of 3 covers
    // the whole list, so the fourth tap is refused.
    it('lists the options without headings and counts all of them against the voting limit', () => {
      open();
      arrive(voting({ allowed_votings: 3 }));
      expect(el().querySelector('[data-testid="ballot-limits"]')).toBeNull();
      const buttons = options();
      buttons.forEach((button) => button.click());
      fixture.detectChanges();
      expect(fixture.componentInstance.questionsSelected()).toEqual([1, 2, 3]);
      expect(banner().text).toBe('Możesz zaznaczyć 3 opcje w tej kategorii');
    });

    it('opens an option page escaped as a whole address; one without an allowed address opens nothing', () => {
      open();
      arrive(voting({}));
      const more = [...el().querySelectorAll<HTMLButtonElement>('.option__more')];
      expect(more.map((m) => m.textContent?.trim())).toEqual(Array(4).fill('Dowiedz się więcej'));
      expect(more[1].disabled).toBe(true);
      // The space becomes `%20` while the existing `%C5%BA` is left alone and not escaped twice.
      more[0].click();
      // This button can be pressed, but the script address is turned down by the opener before
      // `launch`.
      more[2].click();
      // Called directly, since a button without an address is disabled and could not pass these
      // values on.
      fixture.componentInstance.openInBrowser(null);
      fixture.componentInstance.openInBrowser('   ');
      expect(opener.launched).toEqual(['https://example.org/projekty/boisko%20wielofunkcyjne?id=1&x=%C5%BA']);
    });
  });
});
