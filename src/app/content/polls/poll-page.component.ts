/*
 * Loads one poll by its route id, lets the user pick an answer and add a comment, sends the vote
 * and then shows the shares. The state lives in signals: the template draws the card once a poll
 * is present and loading has ended, and its voted flag picks ballot or results. The first load,
 * the vote's reply and the reload after a vote all store their poll through one private method,
 * which keeps the chart rows in step with it. A failed load leaves the page empty, while a failed
 * vote shows a toast and leaves the ballot as it was.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { finalize } from 'rxjs';
import { HelperService } from '../../core/helper.service';
import { menuEntry } from '../../core/menu/menu-entry';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../../core/ui/action-bar/action-bar.model';
import { ChartRow, chartRows, getAnswerResult } from './poll-chart';
import { PollChartComponent } from './poll-chart.component';
import { PollDetail } from './poll.models';
import { PollService, readPollDetail } from './poll.service';

export const VOTE_TAKEN_TEXT = 'Oddano głos';
export const VOTE_FAILED_TEXT = 'Nie udało się oddać głosu';

/**
 * One poll: its ballot until the platform reports the device as voted, then each
 * answer's share as a list and as a bar chart. Whether the ballot or the results show
 * follows the platform's latest reply alone.
 */
@Component({
  selector: 'app-poll',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ActionBarComponent, PollChartComponent],
  template: `
    <app-action-bar [title]="menu.title()" [options]="actionBarOptions" />
    <ion-content class="poll" data-testid="poll-page">
      @if (!isLoading() && pollData(); as data) {
        <article class="poll__card shadow-box" data-testid="poll-card">
          <h2 class="poll__title" data-testid="poll-title">{{ data.poll.title }}</h2>
          @if (data.poll.description) {
            <p class="poll__description" data-testid="poll-description">{{ data.poll.description }}</p>
          }
          @if (!data.voted) {
            <form class="ballot" data-testid="poll-ballot" (submit)="$event.preventDefault(); sendAnswer()">
              <fieldset class="ballot__answers">
                <legend class="visually-hidden">{{ data.poll.title }}</legend>
                @for (answer of data.answers; track $index) {
                  <label class="answer" [class.answer--chosen]="answerSelected() === answer.poll_answer_id" data-testid="poll-answer">
                    <input
                      type="radio"
                      class="answer__input"
                      name="poll-answer"
                      [value]="answer.poll_answer_id"
                      [checked]="answerSelected() === answer.poll_answer_id"
                      (change)="selectAnswer(answer.poll_answer_id)"
                    />
                    <span class="answer__text">{{ answer.answer }}</span>
                  </label>
                }
              </fieldset>
              <label class="ballot__label" for="poll-comment">Twój komentarz</label>
              <textarea
                id="poll-comment"
                class="ballot__comment"
                data-testid="poll-comment"
                placeholder="Wprowadź komentarz"
                [value]="comment()"
                (input)="comment.set($any($event.target).value)"
              ></textarea>
              <button type="submit" class="btn ballot__send" data-testid="poll-send" [disabled]="!isAnswerSelected() || sending()">Zagłosuj</button>
            </form>
          } @else {
            <ul class="results" data-testid="poll-results">
              @for (answer of data.answers; track $index) {
                <li class="results__row" data-testid="poll-result">
                  {{ answer.answer }} - <strong class="results__share">{{ getAnswerResult(answer.vote_count) }}%</strong>
                </li>
              }
            </ul>
            <app-poll-chart [rows]="chartData()" [dark]="dark" />
          }
        </article>
      }
    </ion-content>
  `,
  styles: `
    .poll__card {
      margin: 12px;
      padding: 16px 12px;
    }
    .poll__title {
      margin: 0 0 8px;
      font-size: 18px;
      font-weight: 700;
      line-height: 1.35;
      overflow-wrap: anywhere;
    }
    .poll__description {
      margin: 0 0 12px;
      line-height: 1.45;
      overflow-wrap: anywhere;
      white-space: pre-line;
    }
    .ballot__answers {
      margin: 8px 0 16px;
      padding: 0;
      border: 0;
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
    .answer {
      position: relative;
      display: block;
      min-height: 48px;
      padding: 13px 14px;
      border: 1px solid #8a8a8a;
      border-radius: 8px;
      line-height: 1.35;
      overflow-wrap: anywhere;
      cursor: pointer;
    }
    .answer__input {
      position: absolute;
      opacity: 0;
      width: 1px;
      height: 1px;
      margin: 0;
    }
    .answer:has(.answer__input:focus-visible) {
      outline: 3px solid #2e53f9;
      outline-offset: 2px;
    }
    /* The chosen answer: white on the app's red, in the shade that keeps the text readable. */
    .answer--chosen {
      border-color: var(--app-red-strong);
      background: var(--app-red-strong);
      color: #fff;
    }
    .ballot__label {
      display: block;
      margin-bottom: 6px;
      font-weight: 700;
    }
    .ballot__comment {
      display: block;
      box-sizing: border-box;
      width: 100%;
      height: 130px;
      padding: 10px;
      border: 1px solid #8a8a8a;
      border-radius: 8px;
      font: inherit;
      resize: vertical;
    }
    .ballot__comment::placeholder {
      color: #707070;
    }
    :host-context(.ion-palette-dark) .ballot__comment::placeholder {
      color: #b0b0b0;
    }
    .ballot__send {
      display: block;
      margin: 16px auto 0;
      min-width: 160px;
      min-height: 44px;
      font-weight: 700;
    }
    .results {
      margin: 8px 0 16px;
      padding: 0;
      list-style: none;
    }
    .results__row {
      padding: 4px 0;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    .results__share {
      color: var(--app-red-text);
    }
  `,
})
export class PollPageComponent implements OnInit {
  private readonly polls = inject(PollService);
  private readonly helper = inject(HelperService);
  private readonly destroyRef = inject(DestroyRef);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  readonly pollId = input<string>();

  /**
   * Gets the input signals rather than their values: field initialisers run before the inputs are
   * bound, so the entry can only be looked up later, when the template reads the title.
   */
  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnBack: true });
  /**
   * Written only by setPoll; null until the first poll arrives.
   */
  readonly pollData = signal<PollDetail | null>(null);
  /**
   * Turns false only after a successful first load. After an error it stays true, which keeps the
   * card hidden.
   */
  readonly isLoading = signal(true);
  /**
   * Holds the chosen answer's poll_answer_id, not its position in the list; null means nothing is
   * chosen.
   */
  readonly answerSelected = signal<number | null>(null);
  /**
   * Compares with null instead of testing truthiness, so an answer with id 0 would still count as
   * chosen.
   */
  readonly isAnswerSelected = computed(() => this.answerSelected() !== null);
  readonly comment = signal('');
  /** A vote is on its way: the button waits for its reply. */
  readonly sending = signal(false);
  /**
   * Stays empty while the poll shows its ballot; the template reads it only in the results branch.
   */
  readonly chartData = signal<readonly ChartRow[]>([]);
  /** The appearance taken at the launch's configuration load. */
  readonly dark = this.helper.appMode;

  /**
   * The request waits for ngOnInit because pollId is an input and has no value yet in the
   * constructor. An id that is not a whole number comes back through the error handler below,
   * without any request being sent.
   */
  ngOnInit(): void {
    // The poll request runs to its end; only its effect on a closed screen would be lost.
    this.polls.getPoll(this.pollId()).subscribe({
      next: (detail) => {
        this.setPoll(detail);
        this.isLoading.set(false);
      },
      // Without the poll the page stays empty under the header bar.
      error: () => undefined,
    });
  }

  selectAnswer(answerId: number): void {
    this.answerSelected.set(answerId);
  }

  /** The vote: one request at a time; the ballot keeps its choice and comment unless the vote was taken. */
  sendAnswer(): void {
    // Read once and kept for the whole request, so the vote and a later reload use the same record
    // id. That id comes from the loaded poll, not from the route.
    const poll = this.pollData()?.poll;
    const answerId = this.answerSelected();
    // The button is disabled under the same conditions, but only from the next render on. A second
    // tap before that render still gets here and is stopped by the sending flag.
    if (this.sending() || !poll || answerId === null) return;
    // Set before subscribing, so a second call finds it at once, and so a request that fails
    // immediately has its reset in finalize come last.
    this.sending.set(true);
    // The finalize step runs on completion, on error and on unsubscribe, so the flag is released
    // however the request ends. The destroyRef is passed explicitly because this method runs
    // outside an injection context, where takeUntilDestroyed could not find one itself.
    this.polls
      .sendAnswer(poll.poll_id, answerId, this.comment())
      .pipe(
        finalize(() => this.sending.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (reply) => {
          // Only a literal true counts as taken. A missing reply, a missing field or the string
          // 'true' ends in the failure toast, and a poll sent along with it is ignored.
          if (reply?.success !== true) {
            this.helper.showToast(VOTE_FAILED_TEXT);
            return;
          }
          // The vote returns the raw reply, so its poll has to be normalised here as getPoll does
          // for a loaded one: missing answers become an empty list and voted becomes a boolean.
          const detail = readPollDetail(reply.data);
          this.helper.showToast(VOTE_TAKEN_TEXT);
          // A complete poll in the reply switches the page to its results without a second
          // request, as long as that poll is marked voted.
          if (detail !== null) this.setPoll(detail);
          else this.reload(poll.poll_id);
        },
        error: () => this.helper.showToast(VOTE_FAILED_TEXT),
      });
  }

  /** The percentage text of an answer's votes in the current poll. */
  getAnswerResult(voteCount: unknown): string {
    // The bare name refers to the imported function, not to this method, so there is no recursion.
    // The method adds the current total: 1 vote out of 3 gives '33.3'.
    return getAnswerResult(voteCount, this.pollData()?.poll.total_votes);
  }

  /** The chart rows, set only from a poll that shows its results. */
  setChartData(voted: boolean, detail: PollDetail): void {
    // Returns without clearing, so rows set earlier stay as they are when a poll that is not voted
    // comes in.
    if (!voted) return;
    this.chartData.set(chartRows(detail.answers, detail.poll.total_votes));
  }

  /**
   * Stores the poll and derives the chart from the same record, so the list and the chart never
   * mix totals from two replies. Calling pollData.set elsewhere would break that.
   */
  private setPoll(detail: PollDetail): void {
    this.pollData.set(detail);
    this.setChartData(detail.voted, detail);
  }

  /** A vote was taken but its reply carried no poll: the results come from the poll itself. */
  private reload(pollId: number): void {
    // The loading flag is left alone, so the card stays on screen while this runs. Closing the
    // page cancels the request.
    this.polls
      .getPoll(pollId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (detail) => this.setPoll(detail), error: () => undefined });
  }
}
