import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import { encodeAddress } from '../core/api/url-encoding';
import { parseLocalDateTime } from '../core/dates';
import { HelperService, InfoBanner } from '../core/helper.service';
import { IconService } from '../core/icon.service';
import { menuEntry } from '../core/menu/menu-entry';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../core/ui/action-bar/action-bar.model';
import { InfoBannerComponent } from '../core/ui/info-banner.component';
import { SystemOpener } from '../platform/system-opener.port';
import { VotingClock } from './voting-clock';
import {
  BallotChoice,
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
  toWholeSeconds,
  toggleChoice,
  votingStatusAt,
} from './voting-rules';
import { VotingData, VotingQuestion, VotingStatus } from './voting.models';
import { VotingService } from './voting.service';

export const VOTED_TEXT = 'W tym głosowaniu brałeś już udział.';
const LIMIT_BANNER_COLOR = '#db181b';
const LIMIT_BANNER_MS = 2000;

/**
 * From the first voting page on, a navigation to the address already shown is carried
 * out again instead of being ignored (a push message for the voting on screen opens it
 * anew); the router never reuses a screen anyway, so the page is built afresh.
 */
export function reloadOnSameUrl(router: Router): void {
  router.onSameUrlNavigation = 'reload';
}

/**
 * One participatory voting: open (its ballot, and the voter form below it), still to
 * come (a countdown to its start, which turns into the ballot without loading again) or
 * closed; a voter who has voted sees the notice instead of the ballot.
 */
@Component({
  selector: 'app-voting-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, NgTemplateOutlet, ActionBarComponent, InfoBannerComponent],
  template: `
    <app-action-bar [title]="menu.title()" [options]="actionBarOptions" />
    <ion-content class="voting" data-testid="voting-page">
      <app-info-banner slot="fixed" [fade]="0.2" />
      @if (!isLoading() && votingData(); as data) {
        <div class="voting__body">
          @switch (votingStatus()) {
            @case ('active') {
              <article class="voting__card shadow-box" data-testid="voting-active">
                <h2 class="voting__title">{{ data.vote.name }}</h2>
                @if (data.vote.description) {
                  <p class="voting__description">{{ data.vote.description }}</p>
                }
                @if (isVoted()) {
                  <p class="voting__box voting__box--voted" role="status" data-testid="voting-voted">{{ isVotedText() }}</p>
                } @else {
                  <div class="ballot" data-testid="ballot">
                    @if (data.vote.has_category) {
                      @for (category of data.questionsCategory ?? []; track category.category_id) {
                        <section class="ballot__category" [attr.aria-labelledby]="'category-' + category.category_id" data-testid="ballot-category">
                          <h3 class="ballot__heading" [id]="'category-' + category.category_id">{{ category.name }}</h3>
                          <p class="ballot__limits" data-testid="ballot-limits">
                            {{ getAllowedText(category.min_allowed_voting, category.max_allowed_voting) }}
                          </p>
                          @for (question of category.questions ?? []; track question.question_id) {
                            <ng-container *ngTemplateOutlet="option; context: { $implicit: question }" />
                          }
                          @if (categoriesError()[category.category_id]; as error) {
                            <p class="ballot__error" data-testid="ballot-category-error">{{ error }}</p>
                          }
                        </section>
                      }
                    } @else {
                      @for (question of data.questions ?? []; track question.question_id) {
                        <ng-container *ngTemplateOutlet="option; context: { $implicit: question }" />
                      }
                    }
                    @if (questionIdsError()) {
                      <p class="ballot__error" data-testid="ballot-error">{{ questionIdsError() }}</p>
                    }
                  </div>
                  <!-- The voter form and the vote button stand here, below the ballot. -->
                }
              </article>
            }
            @case ('notStarted') {
              <article class="voting__card shadow-box" data-testid="voting-not-started">
                <h2 class="voting__title">{{ data.vote.name }}</h2>
                <p class="voting__begins">Głosowanie rozpocznie się za:</p>
                <p class="voting__countdown" data-testid="voting-countdown" aria-live="off">{{ votingBeginText() }}</p>
              </article>
            }
            @default {
              <p class="voting__box voting__box--ended" data-testid="voting-ended">Głosowanie jest nieaktywne. Jest dostępne jedynie w określonym terminie</p>
            }
          }
        </div>
      }
    </ion-content>

    <ng-template #option let-question>
      <div class="option" [class.option--chosen]="isQuestionSelected(question.question_id)" data-testid="ballot-option">
        <button
          type="button"
          class="option__choose"
          [attr.aria-pressed]="isQuestionSelected(question.question_id)"
          (click)="toggleQuestion(question.question_id, question.category_id)"
        >
          {{ question.name }}
        </button>
        <button
          type="button"
          class="option__more"
          [disabled]="!question.url"
          [attr.aria-label]="'Dowiedz się więcej: ' + question.name"
          (click)="openInBrowser(question.url)"
        >
          <img [src]="infoIcon()" alt="" width="20" height="20" />
          Dowiedz się więcej
        </button>
      </div>
    </ng-template>
  `,
  styles: `
    ion-content::part(scroll) {
      scrollbar-width: none;
    }
    ion-content::part(scroll)::-webkit-scrollbar {
      display: none;
    }
    .voting__body {
      padding: 16px;
    }
    .voting__card {
      padding: 16px;
    }
    .voting__title {
      margin: 0 0 8px;
      font-size: 20px;
      font-weight: 700;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .voting__description {
      margin: 0 0 12px;
      line-height: 1.45;
      overflow-wrap: anywhere;
      white-space: pre-line;
    }
    .voting__begins {
      margin: 12px 0 4px;
    }
    .voting__countdown {
      margin: 0;
      min-height: 1.4em;
      font-size: 15px;
      font-weight: 700;
      white-space: nowrap;
      overflow-x: auto;
      font-variant-numeric: tabular-nums;
    }
    /* White on the signal colours is large bold text, so that it keeps its contrast. */
    .voting__box {
      margin: 8px 0 0;
      padding: 16px;
      border-radius: 8px;
      color: #fff;
      font-size: 19px;
      font-weight: 700;
      line-height: 1.35;
      text-align: center;
    }
    .voting__box--voted {
      background: #28a745;
    }
    .voting__box--ended {
      background: #db181b;
    }
    .ballot__category + .ballot__category {
      margin-top: 20px;
    }
    .ballot__heading {
      margin: 16px 0 2px;
      font-size: 17px;
      font-weight: 700;
    }
    .ballot__limits {
      margin: 0 0 10px;
      font-size: 13px;
      line-height: 1.4;
    }
    .ballot__error {
      margin: 8px 0 0;
      color: #db181b;
      font-weight: 700;
    }
    :host-context(.ion-palette-dark) .ballot__error {
      color: #ff6b6e;
    }
    .option {
      margin: 10px 0 0;
      border: 2px solid #e6e6e6;
      border-radius: 8px;
      overflow: hidden;
    }
    :host-context(.ion-palette-dark) .option {
      border-color: #5c5c5c;
    }
    .option.option--chosen {
      border-color: #28a745;
    }
    .option__choose {
      display: block;
      width: 100%;
      min-height: 48px;
      padding: 12px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 700;
      text-align: left;
      overflow-wrap: anywhere;
      cursor: pointer;
    }
    .option--chosen .option__choose {
      background: rgba(40, 167, 69, 0.1);
    }
    .option__more {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      width: 100%;
      min-height: 40px;
      padding: 8px 12px;
      border: 0;
      background: #2e53f9;
      color: #fff;
      font: inherit;
      font-size: 14px;
      cursor: pointer;
    }
    .option__more:disabled {
      opacity: 0.55;
      cursor: default;
    }
    .option__choose:focus-visible,
    .option__more:focus-visible {
      outline: 3px solid #2e53f9;
      outline-offset: -3px;
    }
    .option__more:focus-visible {
      outline-color: #fff;
    }
  `,
})
export class VotingPageComponent {
  private readonly votingService = inject(VotingService);
  private readonly helper = inject(HelperService);
  private readonly icons = inject(IconService);
  private readonly opener = inject(SystemOpener);
  private readonly clock = inject(VotingClock);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  readonly votingId = input<string>();

  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnBack: true });

  readonly isLoading = signal(true);
  readonly votingData = signal<VotingData | null>(null);
  readonly votingStatus = signal<VotingStatus>('ended');
  readonly isVoted = signal(false);
  /** The green notice; the vote that succeeds replaces it with its thanks. */
  readonly isVotedText = signal(VOTED_TEXT);
  private readonly choice = signal<BallotChoice>(NO_CHOICE);
  readonly questionsSelected = computed(() => this.choice().questionsSelected);
  readonly categoryQuestionsSelected = computed(() => this.choice().categoryQuestionsSelected);
  /** Minimum and maximum texts per category, set by the vote check. */
  readonly categoriesError = signal<Readonly<Record<number, string>>>({});
  /** The text under the ballot when nothing has been chosen, set by the vote check. */
  readonly questionIdsError = signal('');

  readonly votingBeginText = signal('');
  daysEnd: number | undefined;
  hoursEnd: number | undefined;
  minutesEnd: number | undefined;
  secondsEnd: number | undefined;
  daysEndText = '';
  hoursEndText = '';
  minutesEndText = '';
  secondsEndText = '';

  readonly infoIcon = computed(() => this.icons.getBaseIcon('info', '#fff'));

  private limits: BallotLimits | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private request: Subscription | null = null;
  private readonly words = this.helper.getWordsFromNumber.bind(this.helper);

  constructor() {
    reloadOnSameUrl(inject(Router));
    effect(() => {
      const votingId = this.votingId();
      untracked(() => this.load(votingId));
    });
    inject(DestroyRef).onDestroy(() => {
      this.request?.unsubscribe();
      this.stopCountdown();
    });
  }

  /** The banner's current state, as the page's banner shows it. */
  get infoHandler(): InfoBanner {
    return this.helper.infoHandler.value;
  }

  /** The device's local time, cut to whole seconds. */
  getCurrentDate(): number {
    return toWholeSeconds(this.clock.now());
  }

  isQuestionSelected(questionId: number): boolean {
    return this.questionsSelected().includes(questionId);
  }

  toggleQuestion(questionId: number, categoryId: number): void {
    if (!this.limits) return;
    const result = toggleChoice(this.choice(), { question_id: questionId, category_id: categoryId }, this.limits);
    if (result.refusedAt !== undefined) {
      this.helper.showInfo(LIMIT_BANNER_COLOR, limitText(result.refusedAt, this.words), LIMIT_BANNER_MS);
      return;
    }
    this.choice.set(result.choice);
  }

  getAllowedText(min: number, max: number): string {
    return allowedText(Number(min) || 0, Number(max) || 0, this.words);
  }

  /** Hands the option's page to the system; an option without one opens nothing. */
  openInBrowser(url: VotingQuestion['url']): void {
    if (typeof url !== 'string' || url.trim() === '') return;
    this.opener.open(encodeAddress(url.trim()));
  }

  /** Works out the four parts of the time left until `start` and the line made of them. */
  setCounterData(start: number): void {
    const parts = countdownParts(start, this.getCurrentDate());
    this.daysEnd = parts.days;
    this.hoursEnd = parts.hours;
    this.minutesEnd = parts.minutes;
    this.secondsEnd = parts.seconds;
    if (isStartReached(parts)) {
      this.stopCountdown();
      this.daysEndText = '0 dni';
      this.hoursEndText = '0 godzin';
      this.minutesEndText = '0 minut';
      this.secondsEndText = '0 sekund';
      this.updateBeginText();
      this.votingStatus.set('active');
      return;
    }
    this.daysEndText = daysText(parts.days, this.words);
    this.hoursEndText = hoursText(parts.hours, this.words);
    this.minutesEndText = minutesText(parts.minutes, this.words);
    this.secondsEndText = secondsText(parts.seconds, this.words);
    this.updateBeginText();
  }

  private load(votingId: string | undefined): void {
    this.request?.unsubscribe();
    this.stopCountdown();
    this.request = this.votingService.getVote(votingId).subscribe({
      next: (data) => this.show(data),
      // A voting that cannot be loaded leaves the page empty below the header.
      error: () => undefined,
    });
  }

  private show(data: VotingData): void {
    if (!data || typeof data !== 'object' || !data.vote || typeof data.vote !== 'object') return;
    this.votingData.set(data);
    this.limits = new BallotLimits(data);
    this.choice.set(NO_CHOICE);
    const now = this.getCurrentDate();
    const status = votingStatusAt(data.vote, now);
    if (status === 'ended') {
      this.votingStatus.set('ended');
    } else {
      this.isVoted.set(!!data.vote.voted);
      // The voter form is built here, for an open voting and for one still to come.
      this.votingStatus.set(status);
      if (status === 'notStarted') this.startCountdown(parseLocalDateTime(data.vote.date_start));
    }
    this.isLoading.set(false);
  }

  /**
   * Counts down to the start: the first tick works the parts out from the clock, later
   * ticks take one second off until the seconds have run out, and then the clock is read
   * again. A start that cannot be read gives nothing to count to, and the line stays empty.
   */
  private startCountdown(start: number | null): void {
    if (start === null) return;
    let first = true;
    this.countdown = setInterval(() => {
      if (first || this.secondsEnd === 0) {
        first = false;
        this.setCounterData(start);
        return;
      }
      this.secondsEnd = (this.secondsEnd ?? 1) - 1;
      this.secondsEndText = secondsText(this.secondsEnd, this.words);
      this.updateBeginText();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  private updateBeginText(): void {
    this.votingBeginText.set(`${this.daysEndText}, ${this.hoursEndText}, ${this.minutesEndText}, ${this.secondsEndText}`);
  }
}
