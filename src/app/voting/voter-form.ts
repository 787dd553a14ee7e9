import { Signal, inject, signal } from '@angular/core';
import { EMPTY, Observable, Subscription, catchError, map, of, switchMap, tap } from 'rxjs';
import { PageService } from '../core/content/page.service';
import { AnyField, FieldGroup } from '../core/forms/field-group';
import { isValidPesel } from '../core/forms/identifiers';
import { required } from '../core/forms/rules';
import { SendGuard } from '../core/forms/send-guard';
import { HelperService } from '../core/helper.service';
import { TERYT_LEVELS, TerytAddress, TerytLevel } from './teryt-address';
import { hasName } from './teryt-suggest';
import { TerytService } from './teryt.service';
import { PrivacyLine, VoterField, parentVoterFields, privacyLine, voterFields } from './voter-fields';
import {
  FORM_INVALID,
  FormErrorKey,
  FormErrors,
  NO_FORM_ERRORS,
  PARENT_FIELDS,
  PERSON_NOT_LISTED,
  PESEL_NOT_LISTED,
  VOTE_FAILED,
  buildVoterForm,
  categoryErrors,
  clearMarks,
  fieldTexts,
  formErrorsMessages,
  mark,
  parentControls,
  peselValidateOf,
  refusalTexts,
  valueOf,
  voterCheckOf,
} from './voter-form.rules';
import { BallotChoice } from './voting-rules';
import { VoterFormValue, VotingConfiguration, VotingData } from './voting.models';
import { VotingService } from './voting.service';
import { isFlagOn } from '../core/flags';

const FAILURE_COLOR = '#db181b';
/** How long the parent's fields stay in the form after the under-16 switch goes off. */
const PARENT_REMOVAL_MS = 300;

/** What the voter form needs of the page that holds it. */
export interface VoterFormHost {
  /** The options chosen on the ballot now. */
  choice(): BallotChoice;
  /** The menu id under which the privacy page opens. */
  menuId(): string | number | undefined;
  scrollToTop(): void;
  /** Closes the soft keyboard of a registry field (on a phone). */
  closeKeyboard(level: TerytLevel): void;
  /** The platform took the vote. */
  voted(): void;
}

export interface StatementLine {
  name: string;
  text: string;
}

/**
 * The voter form of one voting, with its checks and the sending of the vote: built when
 * an open or coming voting arrives (its fixed address levels filled and locked at once),
 * drawn by the voter-form component while the voting is open.
 *
 * "Zagłosuj" runs one chain at a time, through the form's send guard: the voters-list
 * check the voting asks for (by PESEL or by person), then the vote check (choices,
 * per-category limits, address names, PESEL checksums), then the vote.
 *
 * Made in an injection context (it takes the voting's services from it).
 */
export class VoterForm {
  private readonly votingService = inject(VotingService);
  private readonly helper = inject(HelperService);
  private readonly pages = inject(PageService);

  readonly form: FieldGroup;
  readonly config: VotingConfiguration;
  /** Whether the form checks PESEL checksums itself (not when the voters list checks the number). */
  readonly peselValidate: boolean;
  /** The address fields backed by the register. */
  readonly address: TerytAddress;
  readonly fields: readonly VoterField[];
  readonly parentFields: readonly VoterField[];
  readonly statements: readonly StatementLine[];
  readonly privacy: PrivacyLine;

  /** The text under each field; "" for none. */
  readonly formErrors = signal<FormErrors>(NO_FORM_ERRORS);
  /** Minimum and maximum texts per category, set by the vote check and shown on the ballot. */
  readonly categoriesError = signal<Readonly<Record<number, string>>>({});
  readonly under16 = signal(false);
  /** A voters-list check or the vote is under way; another tap on the button sends nothing. */
  readonly submitting: Signal<boolean>;

  private readonly guard = new SendGuard();
  /** The platform's last words for a voter not on the list. */
  private peselNotListed = PESEL_NOT_LISTED;
  private personNotListed = PERSON_NOT_LISTED;
  private parentRemoval: ReturnType<typeof setTimeout> | null = null;
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly data: VotingData,
    private readonly host: VoterFormHost,
  ) {
    const config: VotingConfiguration = data.configuration && typeof data.configuration === 'object' ? data.configuration : {};
    this.config = config;
    this.peselValidate = peselValidateOf(data.vote, config);
    this.form = buildVoterForm(config);
    this.fields = voterFields(config);
    this.parentFields = parentVoterFields(config);
    this.statements = ([1, 2, 3] as const)
      .filter((n) => isFlagOn(config[`ShowStatement${n}`]))
      .map((n) => ({ name: `statement${n}`, text: `${config[`Statement${n}Text`] ?? ''}${isFlagOn(config[`ValidateStatement${n}`]) ? '*' : ''}` }));
    this.privacy = privacyLine(data.vote.privacyText);
    this.submitting = this.guard.submitting;
    const under16 = this.form.get('under16');
    if (under16) this.subscriptions.add(under16.valueChanges.subscribe((on) => this.showUnder16(!!on)));
    const helper = this.helper;
    this.address = new TerytAddress(this.form, {
      teryt: inject(TerytService),
      highlight: (name, phrase) => helper.getHighlightPhrase(name, phrase),
      closeKeyboard: (level) => host.closeKeyboard(level),
    });
    this.address.prefill(data.teryt, config);
  }

  /** Releases the registry requests, a running vote and the pending removal of the parent's fields. */
  destroy(): void {
    this.guard.cancel();
    this.subscriptions.unsubscribe();
    this.address.destroy();
    if (this.parentRemoval !== null) clearTimeout(this.parentRemoval);
  }

  /** A field of the form by name (the template binds fields that exist only). */
  field(name: string): AnyField | undefined {
    return this.form.get(name);
  }

  errorOf(name: string): string {
    return this.formErrors()[name as FormErrorKey] ?? '';
  }

  /** The text under the ballot when nothing has been chosen, set by the vote check. */
  readonly questionIdsError = (): string => this.formErrors().question_ids;

  /**
   * The under-16 switch: on, the parent's fields join the form; off, they leave the
   * screen at once and the form 300 ms later. Switched on again in between, the fields
   * stay with what they hold.
   */
  showUnder16(on: boolean): void {
    this.under16.set(on);
    if (this.parentRemoval !== null) {
      clearTimeout(this.parentRemoval);
      this.parentRemoval = null;
    }
    if (on) {
      for (const [name, control] of Object.entries(parentControls(this.config))) {
        if (!this.form.get(name)) this.form.add(name, control);
      }
      return;
    }
    this.parentRemoval = setTimeout(() => {
      this.parentRemoval = null;
      for (const name of PARENT_FIELDS) this.form.remove(name);
    }, PARENT_REMOVAL_MS);
  }

  /** Opens the special page (the privacy policy) in the page view above the voting. */
  goToSpecialPage(name: string): void {
    const menuId = this.host.menuId();
    this.subscriptions.add(
      this.votingService.getSpecialPage(name).subscribe({
        next: (pageId) => void this.pages.goToPage({ menuId: menuId ?? '', pageId, isBip: false }),
        error: () => undefined,
      }),
    );
  }

  /** "Zagłosuj": the whole chain, unless one runs. */
  submit(): void {
    this.guard.run(() => this.voteChain());
  }

  private voteChain(): Observable<unknown> {
    const check = voterCheckOf(this.data.vote, this.config);
    const listed = check === 'pesel' ? this.checkByPesel() : check === 'person' ? this.checkByPerson() : of(true);
    return listed.pipe(switchMap((go) => (go ? this.customValidate() : EMPTY)));
  }

  private checkByPesel(): Observable<boolean> {
    const pesel = this.form.get('pesel');
    clearMarks(pesel, 'checksum', 'incorrect');
    if (pesel && pesel.errors().length === 0 && !isValidPesel(pesel.value())) mark(pesel, 'checksum');
    if (pesel && pesel.errors().length > 0) return of(true);
    return this.checkVoter('0', () => {
      if (!pesel) return false;
      mark(pesel, 'incorrect');
      return true;
    }, (message) => (this.peselNotListed = message || PESEL_NOT_LISTED));
  }

  private checkByPerson(): Observable<boolean> {
    const fields = ['first_name', 'last_name', 'validate_option1'].map((name) => this.form.get(name));
    for (const control of fields) clearMarks(control, 'optionError');
    if (fields.some((control) => control && control.errors().length > 0)) return of(true);
    return this.checkVoter('1', () => {
      for (const control of fields) mark(control, 'optionError');
      return !!this.form.get('validate_option1');
    }, (message) => (this.personNotListed = message || PERSON_NOT_LISTED));
  }

  /**
   * Asks the platform whether the voter stands on the list; answers whether the vote
   * check follows. A refusal marks the fields (`markFields` answers whether a field
   * shows it) and keeps the platform's words. A refusal that no field can show, or a
   * failed request, ends the chain with the failure banner.
   */
  private checkVoter(type: '0' | '1', markFields: () => boolean, keep: (message: string) => void): Observable<boolean> {
    return this.votingService.validateUser(this.data.vote.id_voting, type, this.voteValue()).pipe(
      map((reply) => {
        if (reply?.data?.status) return true;
        const message = typeof reply?.data?.message === 'string' ? reply.data.message : '';
        keep(message);
        if (markFields()) return true;
        this.fail(message || VOTE_FAILED);
        return false;
      }),
      catchError(() => {
        this.fail(VOTE_FAILED);
        return of(false);
      }),
    );
  }

  /** The vote check: choices, per-category limits, address names and PESEL checksums; then `checkIfValid`. */
  customValidate(): Observable<unknown> {
    const choice = this.host.choice();
    this.form.get('question_ids')?.setValue(choice.questionsSelected.join(','), { emitEvent: false });
    const categories = this.form.get('category_ids');
    categories?.setValue(choice.categoryQuestionsSelected.join(','), { emitEvent: false });
    clearMarks(categories, 'categoryError');

    if (isFlagOn(this.data.vote.has_category)) {
      const errors = categoryErrors(this.data.questionsCategory ?? [], choice.categoryQuestionsSelected, this.helper.getWordsFromNumber.bind(this.helper));
      this.categoriesError.set(errors);
      if (Object.keys(errors).length > 0) mark(categories, 'categoryError');
    } else {
      this.categoriesError.set({});
    }

    const missing = this.checkAddress();
    if (this.config.ValidatePESEL && this.peselValidate) this.checksum(this.form.get('pesel'));
    if (this.under16() && this.config.ValidateParentPESEL) this.checksum(this.form.get('parent_pesel'));
    return this.checkIfValid(missing);
  }

  /**
   * Address names against their loaded lists. A required level that is empty and locked
   * counts as missing only while a pick above it can still open it; a level the resident
   * cannot reach holds nothing back. The answer says whether one is missing.
   */
  private checkAddress(): boolean {
    let missing = false;
    for (const level of ['province', ...TERYT_LEVELS] as const) {
      const control = this.form.get(level);
      if (!control) continue;
      clearMarks(control, 'incorrect', 'required');
      const isRequired = control.hasRule(required);
      const value = valueOf(this.form, level);
      if (control.disabled() && isRequired && value.trim() === '' && this.address.canStillOpen(level)) {
        control.setErrors(['required']);
        missing = true;
        continue;
      }
      if (level === 'province') continue;
      const list = this.address.listOf(level);
      if (!list || control.errors().length > 0) continue;
      if ((isRequired || value !== '') && !hasName(list, value)) mark(control, 'incorrect');
    }
    return missing;
  }

  private checksum(control: AnyField | undefined): void {
    if (!control) return;
    clearMarks(control, 'checksum');
    if (control.errors().length === 0 && !isValidPesel(control.value())) mark(control, 'checksum');
  }

  /**
   * Sends the vote when the form holds (locked fields judged as locked, and sent with
   * their values without unlocking them); otherwise shows each field's text and the
   * banner, and sends nothing.
   */
  checkIfValid(missing = false): Observable<unknown> {
    if (!this.form.valid() || missing) {
      this.host.scrollToTop();
      this.formErrors.set(fieldTexts(this.form, formErrorsMessages(this.peselNotListed, this.personNotListed)));
      this.helper.showInfo(FAILURE_COLOR, FORM_INVALID);
      return EMPTY;
    }
    return this.votingService.sendVote(this.data.vote.id_voting, this.voteValue()).pipe(
      tap((reply) => {
        if (reply?.data?.status === 'success') {
          this.formErrors.set(NO_FORM_ERRORS);
          this.host.voted();
          return;
        }
        this.host.scrollToTop();
        const named = refusalTexts(this.form, reply?.data?.errors);
        this.formErrors.set(named ?? NO_FORM_ERRORS);
        if (!named) this.helper.showInfo(FAILURE_COLOR, VOTE_FAILED);
      }),
      catchError(() => {
        this.fail(VOTE_FAILED);
        return EMPTY;
      }),
    );
  }

  /** The values of the whole form, locked fields included. */
  private voteValue(): VoterFormValue {
    return this.form.rawValue() as VoterFormValue;
  }

  private fail(text: string): void {
    this.helper.showInfo(FAILURE_COLOR, text);
  }
}
