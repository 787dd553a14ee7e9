import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { AnyControl, Validators, VoterFormGroup } from './voter-controls';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import { PageService } from '../core/content/page.service';
import { DeviceService } from '../core/device.service';
import { isValidPesel } from '../forms/identifiers';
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
import { VoterFormValue, VotingConfiguration, VotingData, VotingPrivacyText, VotingQuestion, VotingStatus } from './voting.models';
import { VotingService } from './voting.service';
import { TERYT_LEVELS, TerytAddress, TerytLevel } from './teryt-address';
import { VoteSuggest } from './teryt-suggest';
import { TerytService } from './teryt.service';
import { hasName } from './teryt-suggest';
import {
  FORM_INVALID,
  FormErrorKey,
  FormErrors,
  NO_FORM_ERRORS,
  PARENT_FIELDS,
  PERSON_NOT_LISTED,
  PESEL_NOT_LISTED,
  VOTE_FAILED,
  VOTE_THANKS,
  buildVoterForm,
  categoryErrors,
  clearMarks,
  convertText,
  fieldTexts,
  formErrorsMessages,
  mark,
  parentControls,
  peselValidateOf,
  valueOf,
  voterCheckOf,
} from './voter-form';
import { isFlagOn } from '../core/flags';

export const VOTED_TEXT = 'W tym głosowaniu brałeś już udział.';
const LIMIT_BANNER_COLOR = '#db181b';
const LIMIT_BANNER_MS = 2000;
const FAILURE_COLOR = '#db181b';
/** How long the parent's fields stay in the form after the under-16 switch goes off. */
const PARENT_REMOVAL_MS = 300;

/** One text field of the voter form as the page draws it. */
interface VoterField {
  name: string;
  label: string;
  hint: string;
  type: 'text' | 'tel' | 'email';
  inputmode?: 'tel' | 'email' | 'numeric';
  maxlength?: number;
  autocomplete: string;
  /** The registry level whose suggestions the field offers. */
  level?: TerytLevel;
}

/** The data-processing consent line: a text with the privacy-policy link between its two parts, or one plain text. */
export interface PrivacyLine {
  part1: string;
  part2: string;
  /** A plain text without the link, followed by "*". */
  plain: string | null;
}

export function privacyLine(value: VotingPrivacyText | string | null | undefined): PrivacyLine {
  if (value && typeof value === 'object') {
    const part1 = typeof value.part_1 === 'string' ? value.part_1 : '';
    const part2 = typeof value.part_2 === 'string' ? value.part_2 : '';
    if (part1 !== '') return { part1, part2, plain: null };
    return { part1: '', part2: '', plain: part2 };
  }
  return { part1: '', part2: '', plain: typeof value === 'string' ? value : '' };
}

const star = (required: boolean) => (required ? ' *' : '');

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
                  @if (votingForm(); as form) {
                    <section class="voter" aria-labelledby="voter-title" data-testid="voter-form">
                      <div class="voter__card">
                        <h3 class="voter__title" id="voter-title">Podaj swoje dane</h3>
                        @for (field of fields(); track field.name) {
                          <ng-container *ngTemplateOutlet="textField; context: { $implicit: field }" />
                        }
                        @if (form.get('under16')) {
                          <div class="switch-row">
                            <input type="checkbox" role="switch" class="switch" id="voter-under16" [checked]="ctl('under16')?.value" (change)="write('under16', $event)" data-testid="voter-under16" />
                            <label class="switch-row__text" for="voter-under16">Mam poniżej 16 lat.</label>
                          </div>
                          @if (under16()) {
                            @for (field of parentFields(); track field.name) {
                              <ng-container *ngTemplateOutlet="textField; context: { $implicit: field }" />
                            }
                          }
                        }
                      </div>
                      @for (n of statements(); track n.name) {
                        <div class="switch-row">
                          <input
                            type="checkbox"
                            role="switch"
                            class="switch"
                            [id]="'voter-' + n.name"
                            [checked]="ctl(n.name)?.value"
                            (change)="write(n.name, $event)"
                            [attr.aria-describedby]="errorOf(n.name) ? 'voter-' + n.name + '-error' : null"
                            [attr.data-testid]="'voter-' + n.name"
                          />
                          <label class="switch-row__text" [for]="'voter-' + n.name">{{ n.text }}</label>
                        </div>
                        <ng-container *ngTemplateOutlet="errorLine; context: { $implicit: n.name }" />
                      }
                      <div class="switch-row">
                        <input
                          type="checkbox"
                          role="switch"
                          class="switch"
                          id="voter-agreement1"
                          [checked]="ctl('agreement1')?.value"
                          (change)="write('agreement1', $event)"
                          aria-labelledby="voter-agreement1-text"
                          [attr.aria-describedby]="errorOf('agreement1') ? 'voter-agreement1-error' : null"
                          data-testid="voter-agreement1"
                        />
                        <span class="switch-row__text" id="voter-agreement1-text" (click)="openInBrowser(data.vote.terms)"
                          >Zapoznałem się z <button type="button" class="link" data-testid="voter-terms">regulaminem</button>*</span
                        >
                      </div>
                      <ng-container *ngTemplateOutlet="errorLine; context: { $implicit: 'agreement1' }" />
                      <div class="switch-row">
                        <input
                          type="checkbox"
                          role="switch"
                          class="switch"
                          id="voter-agreement2"
                          [checked]="ctl('agreement2')?.value"
                          (change)="write('agreement2', $event)"
                          aria-labelledby="voter-agreement2-text"
                          [attr.aria-describedby]="errorOf('agreement2') ? 'voter-agreement2-error' : null"
                          data-testid="voter-agreement2"
                        />
                        @if (privacy().plain === null) {
                          <span class="switch-row__text" id="voter-agreement2-text" (click)="goToSpecialPage('privacy')"
                            >{{ privacy().part1 }}<button type="button" class="link" data-testid="voter-privacy">Polityka prywatności</button>{{ privacy().part2 }}</span
                          >
                        } @else {
                          <span class="switch-row__text" id="voter-agreement2-text">{{ privacy().plain }}*</span>
                        }
                      </div>
                      <ng-container *ngTemplateOutlet="errorLine; context: { $implicit: 'agreement2' }" />
                      <button type="button" class="voter__submit" [attr.aria-busy]="submitting()" (click)="submit()" data-testid="voter-submit">Zagłosuj</button>
                    </section>
                  }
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
    <ng-template #errorLine let-name>
      @if (errorOf(name); as error) {
        <p class="voter__error" [id]="'voter-' + name + '-error'" [attr.data-testid]="'voter-' + name + '-error'">{{ error }}</p>
      }
    </ng-template>

    <ng-template #textField let-field>
      <div
        class="field"
        [class.field--invalid]="errorOf(field.name) !== ''"
        [attr.data-testid]="'voter-field-' + field.name"
        (focusout)="field.level && leaveField(field.level, $event)"
      >
        <label class="field__label" [for]="'voter-' + field.name">{{ field.label }}</label>
        <input
          #input
          class="field__input"
          [id]="'voter-' + field.name"
          [type]="field.type"
          [attr.inputmode]="field.inputmode ?? null"
          [attr.maxlength]="field.maxlength ?? null"
          [attr.autocomplete]="field.autocomplete"
          [placeholder]="field.hint"
          [value]="ctl(field.name)?.value ?? ''"
          [disabled]="!!ctl(field.name)?.disabled"
          (input)="write(field.name, $event)"
          [attr.aria-invalid]="errorOf(field.name) !== '' ? 'true' : null"
          [attr.aria-describedby]="errorOf(field.name).trim() ? 'voter-' + field.name + '-error' : null"
          [attr.aria-controls]="field.level && suggestionsOf(field.level).length ? 'voter-' + field.name + '-suggestions' : null"
          (click)="scrollToElement(input)"
          (keydown.enter)="field.level && returnKey(field.level)"
          [attr.data-testid]="'voter-' + field.name"
        />
        @if (errorOf(field.name).trim()) {
          <p class="voter__error" [id]="'voter-' + field.name + '-error'" [attr.data-testid]="'voter-' + field.name + '-error'">{{ errorOf(field.name) }}</p>
        }
        @if (field.level && suggestionsOf(field.level).length) {
          <div class="suggest" role="group" [id]="'voter-' + field.name + '-suggestions'" [attr.aria-label]="'Podpowiedzi: ' + field.label" [attr.data-testid]="'voter-' + field.name + '-suggestions'">
            @for (suggestion of suggestionsOf(field.level); track $index) {
              <button type="button" class="suggest__row" (pointerdown)="$event.preventDefault()" (click)="pickSuggestion(field.level, suggestion, input)">
                @for (span of suggestion.phrase ?? []; track $index) {
                  <span [class.suggest__hit]="span.bold">{{ span.text }}</span>
                }
              </button>
            }
          </div>
        }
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
      color: var(--voter-error);
      font-weight: 700;
    }
    .option {
      margin: 10px 0 0;
      border: 2px solid var(--voter-option);
      border-radius: 8px;
      overflow: hidden;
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
    :host {
      --voter-error: #db181b;
      --voter-line: #d6d6d6;
      --voter-input: #767676;
      --voter-hint: #6b6b6b;
      --voter-on: #c8161a;
      --voter-option: #e6e6e6;
    }
    :host-context(.ion-palette-dark) {
      --voter-error: #ff6b6e;
      --voter-line: #5c5c5c;
      --voter-input: #9e9e9e;
      --voter-hint: #a8a8a8;
      --voter-on: #ff6b6e;
      --voter-option: #5c5c5c;
    }
    .voter {
      margin-top: 24px;
    }
    .voter__card {
      padding: 16px;
      border: 1px solid var(--voter-line);
      border-radius: 8px;
    }
    .voter__title {
      margin: 0 0 12px;
    }
    .field {
      margin: 14px 0;
    }
    .field__label {
      display: block;
      margin: 0 0 4px;
      font-weight: 600;
    }
    .field__input {
      box-sizing: border-box;
      width: 100%;
      min-height: 48px;
      padding: 10px 12px;
      border: 1px solid var(--voter-input);
      border-radius: 6px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 16px;
    }
    .field__input::placeholder {
      color: var(--voter-hint);
    }
    .field__input:disabled {
      border-style: dashed;
      background: rgba(128, 128, 128, 0.12);
    }
    .field--invalid .field__input {
      border: 2px solid var(--voter-error);
    }
    .voter__error {
      margin: 4px 0 0;
      color: var(--voter-error);
      font-size: 14px;
      font-weight: 700;
    }
    .suggest {
      margin-top: 4px;
      border: 1px solid var(--voter-line);
      border-radius: 6px;
    }
    .suggest__row {
      display: block;
      width: 100%;
      min-height: 44px;
      padding: 10px 12px;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .suggest__row + .suggest__row {
      border-top: 1px solid var(--voter-line);
    }
    .suggest__hit {
      color: var(--voter-error);
      font-weight: 700;
    }
    .switch-row {
      display: flex;
      gap: 12px;
      margin-top: 16px;
    }
    .switch-row__text {
      flex: 1;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    .switch {
      flex: none;
      position: relative;
      width: 46px;
      height: 28px;
      margin: 0;
      border: 2px solid var(--voter-input);
      border-radius: 14px;
      background: var(--voter-input);
      appearance: none;
    }
    .switch::after {
      content: '';
      position: absolute;
      top: 2px;
      left: 2px;
      width: 20px;
      height: 20px;
      border-radius: 50%;
      background: #fff;
    }
    .switch:checked {
      border-color: var(--voter-on);
      background: var(--voter-on);
    }
    .switch:checked::after {
      transform: translateX(18px);
    }
    .link {
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      font-weight: 700;
      text-decoration: underline;
    }
    .voter__submit {
      width: 100%;
      min-height: 52px;
      margin: 24px 0 8px;
      border: 0;
      border-radius: 8px;
      background: #db181b;
      color: #fff;
      font: inherit;
      font-size: 18px;
      font-weight: 700;
    }
    .voter :focus-visible {
      outline: 3px solid #2e53f9;
      outline-offset: 2px;
    }
  `,
})
export class VotingPageComponent {
  private readonly votingService = inject(VotingService);
  private readonly helper = inject(HelperService);
  private readonly icons = inject(IconService);
  private readonly opener = inject(SystemOpener);
  private readonly clock = inject(VotingClock);
  private readonly teryt = inject(TerytService);
  private readonly pages = inject(PageService);
  private readonly device = inject(DeviceService);
  private readonly content = viewChild(IonContent);
  private readonly host = inject(ElementRef<HTMLElement>);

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
  readonly questionIdsError = computed(() => this.formErrors().question_ids);

  /** The voter form, built when an open or coming voting arrives. */
  readonly votingForm = signal<VoterFormGroup | null>(null);
  votingConfig: VotingConfiguration = {};
  /** Whether the page checks PESEL checksums itself (not when the voters list checks the number). */
  peselValidate = true;
  /** The text under each field; "" for none. */
  readonly formErrors = signal<FormErrors>(NO_FORM_ERRORS);
  readonly under16 = signal(false);
  /** A voters-list check or the vote is under way; another tap on the button sends nothing. */
  readonly submitting = signal(false);
  /** The address fields backed by the register. */
  address: TerytAddress | null = null;
  readonly fields = signal<readonly VoterField[]>([]);
  readonly parentFields = signal<readonly VoterField[]>([]);
  readonly statements = signal<readonly { name: string; text: string }[]>([]);
  readonly privacy = signal<PrivacyLine>(privacyLine(undefined));
  /** The platform's last words for a voter not on the list. */
  private peselNotListed = PESEL_NOT_LISTED;
  private personNotListed = PERSON_NOT_LISTED;
  private parentRemoval: ReturnType<typeof setTimeout> | null = null;
  private readonly formSubscriptions = new Subscription();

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
      this.formSubscriptions.unsubscribe();
      this.address?.destroy();
      if (this.parentRemoval !== null) clearTimeout(this.parentRemoval);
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

  // ---- The voter form ----

  /** A control of the voter form by name (the template binds fields that exist only). */
  ctl(name: string): AnyControl | null {
    return this.votingForm()?.get(name) ?? null;
  }

  /** Writes what the resident typed or switched into a control. */
  write(name: string, event: Event): void {
    const target = event.target as HTMLInputElement;
    const control = this.ctl(name);
    if (!control) return;
    control.setValue(target.type === 'checkbox' ? target.checked : target.value);
  }

  errorOf(name: string): string {
    return this.formErrors()[name as FormErrorKey] ?? '';
  }

  suggestionsOf(level: TerytLevel): readonly VoteSuggest[] {
    return this.address?.suggestions()[level] ?? [];
  }

  /** The PESEL checksum; a value that is not eleven digits fails. */
  isValidPesel(value: unknown): boolean {
    return isValidPesel(value);
  }

  convertText(text: string | null | undefined): string {
    return convertText(text);
  }

  /**
   * Builds the voter form of the voting's configuration, then fills and locks the fixed
   * address levels.
   */
  private buildForm(data: VotingData): void {
    const config: VotingConfiguration = data.configuration && typeof data.configuration === 'object' ? data.configuration : {};
    this.votingConfig = config;
    this.peselValidate = peselValidateOf(data.vote, config);
    const form = buildVoterForm(config);
    this.votingForm.set(form);
    this.fields.set(voterFields(config));
    this.parentFields.set(parentVoterFields(config));
    this.statements.set(
      ([1, 2, 3] as const)
        .filter((n) => isFlagOn(config[`ShowStatement${n}`]))
        .map((n) => ({ name: `statement${n}`, text: `${config[`Statement${n}Text`] ?? ''}${isFlagOn(config[`ValidateStatement${n}`]) ? '*' : ''}` })),
    );
    this.privacy.set(privacyLine(data.vote.privacyText));
    const under16 = form.get('under16');
    if (under16) this.formSubscriptions.add(under16.valueChanges.subscribe((on) => this.showUnder16(!!on)));
    this.address = new TerytAddress(form, {
      teryt: this.teryt,
      highlight: (name, phrase) => this.helper.getHighlightPhrase(name, phrase),
      closeKeyboard: (level) => this.closeKeyboard(level),
    });
    this.address.prefill(data.teryt, config);
  }

  /**
   * The under-16 switch: on, the parent's fields join the form; off, they leave the
   * screen at once and the form 300 ms later. Switched on again in between, the fields
   * stay with what they hold.
   */
  showUnder16(on: boolean): void {
    const form = this.votingForm();
    if (!form) return;
    this.under16.set(on);
    if (this.parentRemoval !== null) {
      clearTimeout(this.parentRemoval);
      this.parentRemoval = null;
    }
    if (on) {
      for (const [name, control] of Object.entries(parentControls(this.votingConfig))) {
        if (!form.get(name)) form.addControl(name, control);
      }
      return;
    }
    this.parentRemoval = setTimeout(() => {
      this.parentRemoval = null;
      for (const name of PARENT_FIELDS) if (form.get(name)) form.removeControl(name);
    }, PARENT_REMOVAL_MS);
  }

  /** Opens the special page (the privacy policy) in the page view above the voting. */
  goToSpecialPage(name: string): void {
    const menuId = this.menu.entry()?.id ?? this.menuId();
    this.formSubscriptions.add(
      this.votingService.getSpecialPage(name).subscribe({
        next: (pageId) => void this.pages.goToPage({ menuId: menuId ?? '', pageId, isBip: false }),
        error: () => undefined,
      }),
    );
  }

  /** On a phone, brings the tapped field up to the top of the screen, under the voting's title. */
  scrollToElement(element: HTMLElement): void {
    if (this.device.getPlatform() !== 'android') return;
    const title = (this.host.nativeElement as HTMLElement).querySelector('.voting__title');
    const content = this.content();
    if (!title || !content) return;
    const offset = Math.trunc(element.getBoundingClientRect().top - title.getBoundingClientRect().top) - 20;
    void content.scrollToPoint(0, offset, 0);
  }

  pickSuggestion(level: TerytLevel, suggestion: VoteSuggest, input: HTMLInputElement): void {
    this.address?.pick(level, suggestion as unknown as Record<string, unknown>);
    if (this.device.getPlatform() !== 'android') input.focus();
  }

  /** Focus leaving a registry field and its suggestions counts as leaving the field. */
  leaveField(level: TerytLevel, event: FocusEvent): void {
    const group = event.currentTarget as HTMLElement | null;
    const next = event.relatedTarget as Node | null;
    if (group && next && group.contains(next)) return;
    this.address?.leave(level);
  }

  returnKey(level: TerytLevel): void {
    this.address?.leave(level);
  }

  private closeKeyboard(level: TerytLevel): void {
    if (this.device.getPlatform() !== 'android') return;
    (this.host.nativeElement as HTMLElement).querySelector<HTMLInputElement>(`#voter-${level}`)?.blur();
  }

  /**
   * "Zagłosuj": the voters-list check the voting asks for (by PESEL or by person), then
   * the vote check, then the vote. While one chain runs, another tap does nothing.
   */
  submit(): void {
    const form = this.votingForm();
    const data = this.votingData();
    if (!form || !data || this.submitting()) return;
    this.submitting.set(true);
    const check = voterCheckOf(data.vote, this.votingConfig);
    if (check === 'pesel') this.checkByPesel(form, data);
    else if (check === 'person') this.checkByPerson(form, data);
    else this.customValidate();
  }

  private checkByPesel(form: VoterFormGroup, data: VotingData): void {
    const pesel = form.get('pesel');
    clearMarks(pesel, 'checksum', 'incorrect');
    if (pesel && !pesel.errors && !isValidPesel(pesel.value)) mark(pesel, 'checksum');
    if (pesel?.errors) {
      this.customValidate();
      return;
    }
    this.checkVoter(data, '0', form, () => {
      if (!pesel) return false;
      mark(pesel, 'incorrect');
      return true;
    }, (message) => (this.peselNotListed = message || PESEL_NOT_LISTED));
  }

  private checkByPerson(form: VoterFormGroup, data: VotingData): void {
    const fields = ['first_name', 'last_name', 'validate_option1'].map((name) => form.get(name));
    for (const control of fields) clearMarks(control, 'optionError');
    if (fields.some((control) => control?.errors)) {
      this.customValidate();
      return;
    }
    this.checkVoter(data, '1', form, () => {
      for (const control of fields) mark(control, 'optionError');
      return !!form.get('validate_option1');
    }, (message) => (this.personNotListed = message || PERSON_NOT_LISTED));
  }

  /**
   * Asks the platform whether the voter stands on the list. A refusal marks the fields
   * (`markFields` answers whether a field shows it) and keeps the platform's words; then
   * the vote check runs. A refusal that no field can show, or a failed request, ends the
   * chain with the failure banner.
   */
  private checkVoter(data: VotingData, type: '0' | '1', form: VoterFormGroup, markFields: () => boolean, keep: (message: string) => void): void {
    this.formSubscriptions.add(
      this.votingService.validateUser(data.vote.id_voting, type, this.voteValue(form)).subscribe({
        next: (reply) => {
          if (!reply?.data?.status) {
            const message = typeof reply?.data?.message === 'string' ? reply.data.message : '';
            keep(message);
            if (!markFields()) {
              this.fail(message || VOTE_FAILED);
              return;
            }
          }
          this.customValidate();
        },
        error: () => this.fail(VOTE_FAILED),
      }),
    );
  }

  /** The vote check: choices, per-category limits, address names and PESEL checksums; then `checkIfValid`. */
  customValidate(): void {
    const form = this.votingForm();
    const data = this.votingData();
    if (!form || !data) return;
    form.get('question_ids')?.setValue(this.questionsSelected().join(','), { emitEvent: false });
    form.get('category_ids')?.setValue(this.categoryQuestionsSelected().join(','), { emitEvent: false });

    if (data.vote.has_category) {
      const errors = categoryErrors(data.questionsCategory ?? [], this.categoryQuestionsSelected(), this.words);
      this.categoriesError.set(errors);
      if (Object.keys(errors).length > 0) mark(form.get('category_ids'), 'categoryError');
    } else {
      this.categoriesError.set({});
    }

    const missing = this.checkAddress(form);

    const config = this.votingConfig;
    if (config.ValidatePESEL && this.peselValidate) this.checksum(form.get('pesel'));
    if (this.under16() && config.ValidateParentPESEL) this.checksum(form.get('parent_pesel'));
    this.checkIfValid(missing);
  }

  /**
   * Address names against their loaded lists. A required level that is empty counts as
   * missing also while it is locked (the street of a locality without streets excepted);
   * the answer says whether one is.
   */
  private checkAddress(form: VoterFormGroup): boolean {
    let missing = false;
    for (const level of ['province', ...TERYT_LEVELS] as const) {
      const control = form.get(level);
      if (!control) continue;
      clearMarks(control, 'incorrect', 'required');
      const required = control.hasValidator(Validators.required);
      const value = valueOf(form, level);
      if (control.disabled && required && value.trim() === '' && !(level === 'street' && this.address?.hasNoStreets)) {
        control.setErrors({ required: true }, { emitEvent: false });
        missing = true;
        continue;
      }
      if (level === 'province') continue;
      const list = this.address?.listOf(level);
      if (!list || control.errors) continue;
      if ((required || value !== '') && !hasName(list, value)) mark(control, 'incorrect');
    }
    return missing;
  }

  private checksum(control: AnyControl | null): void {
    if (!control) return;
    clearMarks(control, 'checksum');
    if (!control.errors && !isValidPesel(control.value)) mark(control, 'checksum');
  }

  /**
   * Sends the vote when the form holds (locked fields judged as locked, and sent with
   * their values without unlocking them); otherwise shows each field's text and the
   * banner.
   */
  checkIfValid(missing = false): void {
    const form = this.votingForm();
    const data = this.votingData();
    if (!form || !data) return;
    if (!form.valid || missing) {
      this.scrollToTop();
      this.formErrors.set(fieldTexts(form, formErrorsMessages(this.peselNotListed, this.personNotListed)));
      this.helper.showInfo(FAILURE_COLOR, FORM_INVALID);
      this.submitting.set(false);
      return;
    }
    this.formSubscriptions.add(
      this.votingService.sendVote(data.vote.id_voting, this.voteValue(form)).subscribe({
        next: (reply) => {
          this.submitting.set(false);
          if (reply?.data?.status === 'success') {
            this.formErrors.set(NO_FORM_ERRORS);
            this.isVotedText.set(VOTE_THANKS);
            this.isVoted.set(true);
            return;
          }
          this.scrollToTop();
          const named = refusalTexts(form, reply?.data?.errors);
          this.formErrors.set(named ?? NO_FORM_ERRORS);
          if (!named) this.helper.showInfo(FAILURE_COLOR, VOTE_FAILED);
        },
        error: () => this.fail(VOTE_FAILED),
      }),
    );
  }

  /** The values of the whole form, locked fields included. */
  private voteValue(form: VoterFormGroup): VoterFormValue {
    return form.getRawValue() as VoterFormValue;
  }

  private fail(text: string): void {
    this.submitting.set(false);
    this.helper.showInfo(FAILURE_COLOR, text);
  }

  private scrollToTop(): void {
    void this.content()?.scrollToTop(300);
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
      this.isVoted.set(isFlagOn(data.vote.voted));
      this.buildForm(data);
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

/** The platform's refusal texts for the fields of the form, or null when its `errors` name none of them. */
export function refusalTexts(form: VoterFormGroup, errors: unknown): FormErrors | null {
  if (!errors || typeof errors !== 'object') return null;
  const out = { ...NO_FORM_ERRORS } as Record<FormErrorKey, string>;
  let named = false;
  for (const [rawKey, text] of Object.entries(errors as Record<string, unknown>)) {
    const key = rawKey.replace(/^statement-(\d)$/, 'statement$1') as FormErrorKey;
    if (!(key in out) || !form.get(key)) continue;
    out[key] = typeof text === 'string' ? text : String(text ?? '');
    if (key === 'validate_option1') {
      if (form.get('first_name')) out.first_name = ' ';
      if (form.get('last_name')) out.last_name = ' ';
    }
    named = true;
  }
  return named ? out : null;
}

/** The text fields of the voter form that the configuration shows, in the order of the form. */
export function voterFields(config: VotingConfiguration): VoterField[] {
  const out: VoterField[] = [];
  const add = (show: unknown, field: VoterField) => {
    if (isFlagOn(show)) out.push(field);
  };
  add(config.ShowFirstName, { name: 'first_name', label: `Imię:${star(isFlagOn(config.ValidateFirstName))}`, hint: 'Wprowadź swoje imię', type: 'text', autocomplete: 'given-name' });
  add(config.ShowLastName, { name: 'last_name', label: `Nazwisko:${star(isFlagOn(config.ValidateLastName))}`, hint: 'Wprowadź swoje nazwisko', type: 'text', autocomplete: 'family-name' });
  add(config.ValidateOption1, { name: 'validate_option1', label: `${convertText(config.TextOption1)} *`, hint: `Wprowadź ${config.TextOption1 ?? ''}`, type: 'text', autocomplete: 'off' });
  const addressLabel = typeof config.AddressLabel === 'string' && config.AddressLabel !== '' ? config.AddressLabel : 'Adres';
  add(config.ShowAddress, { name: 'address', label: `${addressLabel}:${star(isFlagOn(config.ValidateAddress))}`, hint: 'Wprowadź swój adres', type: 'text', autocomplete: 'street-address' });
  add(config.ShowProvince, { name: 'province', label: `Województwo:${star(isFlagOn(config.ValidateProvince))}`, hint: 'Wprowadź nazwę województwa', type: 'text', autocomplete: 'address-level1' });
  add(config.ShowDistrict, { name: 'district', label: `Powiat:${star(isFlagOn(config.ValidateDistrict))}`, hint: 'Wprowadź nazwę powiatu', type: 'text', autocomplete: 'off', level: 'district' });
  add(config.ShowCommune, { name: 'commune', label: `Gmina:${star(isFlagOn(config.ValidateCommune))}`, hint: 'Wprowadź nazwę gminy', type: 'text', autocomplete: 'off', level: 'commune' });
  add(config.ShowCity, { name: 'city', label: `Miejscowość:${star(isFlagOn(config.ValidateCity))}`, hint: 'Wprowadź nazwę miejscowości', type: 'text', autocomplete: 'off', level: 'city' });
  add(config.ShowStreet, { name: 'street', label: `Ulica:${star(isFlagOn(config.ValidateStreet))}`, hint: 'Wprowadź nazwę ulicy', type: 'text', autocomplete: 'off', level: 'street' });
  add(config.ShowHouseNumber, { name: 'house_number', label: `Numer budynku / lokalu:${star(isFlagOn(config.ValidateHouseNumber))}`, hint: 'Wprowadź numer budynku / lokalu', type: 'text', autocomplete: 'off' });
  add(config.ShowPESEL, { name: 'pesel', label: `Numer PESEL:${star(isFlagOn(config.RequirePESEL))}`, hint: 'Wprowadź swój numer PESEL', type: 'tel', inputmode: 'numeric', maxlength: 11, autocomplete: 'off' });
  add(config.ShowEmail, { name: 'email', label: `Adres e-mail:${star(isFlagOn(config.ValidateEmail))}`, hint: 'Wprowadź swój adres e-mail', type: 'email', inputmode: 'email', autocomplete: 'email' });
  add(config.ShowPhone, { name: 'phone', label: `Numer telefonu:${star(isFlagOn(config.ValidatePhone))}`, hint: 'Wprowadź swój numer telefonu (9 cyfr)', type: 'tel', inputmode: 'tel', maxlength: 9, autocomplete: 'tel-national' });
  return out;
}

export function parentVoterFields(config: VotingConfiguration): VoterField[] {
  const out: VoterField[] = [];
  if (config.ShowParentFirstName) out.push({ name: 'parent_first_name', label: `Imię rodzica:${star(isFlagOn(config.ValidateParentFirstName))}`, hint: 'Wprowadź imię rodzica', type: 'text', autocomplete: 'off' });
  if (config.ShowParentLastName) out.push({ name: 'parent_last_name', label: `Nazwisko rodzica:${star(isFlagOn(config.ValidateParentLastName))}`, hint: 'Wprowadź nazwisko rodzica', type: 'text', autocomplete: 'off' });
  if (config.ShowParentPESEL) out.push({ name: 'parent_pesel', label: `PESEL rodzica:${star(isFlagOn(config.ValidateParentPESEL))}`, hint: 'Wprowadź PESEL rodzica', type: 'tel', inputmode: 'numeric', maxlength: 11, autocomplete: 'off' });
  return out;
}
