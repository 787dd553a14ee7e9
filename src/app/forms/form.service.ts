import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, catchError, map, retry, shareReplay, tap, throwError, timer } from 'rxjs';
import { FormFields, PlatformClient } from '../core/api/platform-client';
import { parseWholeNumber } from '../core/api/path-segment';
import { FieldGroup } from '../core/forms/field-group';
import { FieldState, Rule } from '../core/forms/field-state';
import { bankAccount, email, krs, maxLength, minLength, nip, pattern, pesel, regon, required } from '../core/forms/rules';
import { HelperService } from '../core/helper.service';
import { FieldSpecialType, FieldType, FormDefinition, FormField, FormSaveResult, isSet } from './form.models';
import { isValidPesel } from './identifiers';

export { isValidBankAccount, isValidKrs, isValidNip, isValidPesel, isValidRegon } from './identifiers';

/** Web addresses with a scheme, a host and an optional path. */
export const URL_PATTERN = /^https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,50}\b([-a-zA-Z0-9()@:%_+.~#?&//=]*)$/;
/** An optional minus, then digits, points and commas in any mix. */
export const NUMBER_PATTERN = /^-?[0-9.,]+$/;
/** An optional "+" prefix of one to three digits, then 5 to 15 digits, each optionally followed by a blank or a hyphen. */
export const TEL_PATTERN = /^(^(\+\d{1,3} ?|())((\d[ -]?){5,15}))+$/;

/** Banner colours of a submit's reply. */
export const BANNER_SUCCESS = 'green';
/** A darker shade of pure red, so that the banner's white text stays readable. */
export const BANNER_FAILURE = '#cc0000';

const CHECKSUMS: Readonly<Record<number, Rule<unknown>>> = {
  [FieldSpecialType.SPECIAL_TYPE_PESEL]: pesel,
  [FieldSpecialType.SPECIAL_TYPE_NIP]: nip,
  [FieldSpecialType.SPECIAL_TYPE_REGON]: regon,
  [FieldSpecialType.SPECIAL_TYPE_KRS]: krs,
  [FieldSpecialType.SPECIAL_TYPE_BANK_ACCOUNT]: bankAccount,
};

const LENGTH_TYPES = new Set<number>([
  FieldType.TYPE_TEXT,
  FieldType.TYPE_NUMBER,
  FieldType.TYPE_EMAIL,
  FieldType.TYPE_URL,
  FieldType.TYPE_TEXTAREA,
  FieldType.TYPE_TEL,
]);

/** A positive whole length limit, or null for none. */
function lengthLimit(value: unknown): number | null {
  const n = typeof value === 'number' ? value : parseWholeNumber(value);
  return n !== null && Number.isInteger(n) && n > 0 ? n : null;
}

/** A file field holds its count of files until the uploads: none selected is empty or 0. */
export const fileRequired: Rule<unknown> = (value) => (value === 0 || value === '0' ? { kind: 'required' } : required(value));

/** A form id that may go into a path: a whole number other than 0. */
export function formIdOf(formID: unknown): number | null {
  const id = parseWholeNumber(formID);
  return id === null || id === 0 ? null : id;
}

/**
 * The submit body of a form: one pair per field in the form's order, the value as text;
 * a check-box field (its value a list of ticked ids) gives one "name[]" pair per ticked
 * id in the list's order, and none for an empty list.
 */
export function formBodyFields(form: FieldGroup, names: readonly string[] = form.names()): FormFields {
  const fields: [string, string | readonly (string | number)[]][] = [];
  for (const name of names) {
    const control = form.get(name);
    if (!control) continue;
    const value = control.value();
    if (Array.isArray(value)) {
      fields.push([`${name}[]`, value]);
    } else {
      fields.push([name, value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)]);
    }
  }
  return fields;
}

/**
 * Loads form definitions, holds the fields of the form on screen, builds the rules of
 * each field and sends the answers. The platform's texts for the fields of a refused
 * answer stay under them until the form is built anew.
 */
@Injectable()
export class FormService {
  private readonly client = inject(PlatformClient);
  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);

  /** The fields of the form on screen, one per platform field; the form screen replaces it at every load. */
  form = new FieldGroup();
  /** The platform's text for each field of the last refused answer, field name to text. */
  readonly backEndErrors = signal<Readonly<Record<string, string>>>({});
  /** The option dialogs still closing: a send waits for the pick each one brings. */
  private readonly picks = new Set<Promise<unknown>>();

  readonly isValidPesel = isValidPesel;

  /**
   * The definition of a form, shared by every reader of this load. When it cannot be
   * had (an id that is no whole number above 0, or four failed attempts) one long toast
   * says so a second later and the stream ends without a value.
   */
  getFormDate(formID: unknown): Observable<FormDefinition> {
    const id = formIdOf(formID);
    const load =
      id === null
        ? throwError(() => new Error('Invalid form id'))
        : this.client.get<FormDefinition>(() => `forms/${id}`).pipe(
            map((data) => {
              if (!data || typeof data !== 'object' || !data.form || !Array.isArray(data.fields)) throw new Error('Malformed form');
              return data;
            }),
            retry(3),
          );
    return load.pipe(
      catchError(() => {
        timer(1000).subscribe(() => this.helper.showToast(String(this.translate.instant('forms.errorLoad')), 'long'));
        return EMPTY;
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }

  /**
   * Sends the answers once; a lost reply must not store the form twice, so a failed
   * request is not repeated. The banner for the reply is shown and the server's field
   * errors are published before the caller sees the reply.
   */
  sendFormData(value: Record<string, unknown>, formID: unknown): Observable<FormSaveResult> {
    const id = formIdOf(formID);
    if (id === null) return throwError(() => new Error('Invalid form id'));
    const names = Object.keys(value ?? {});
    for (const name of names) {
      const control = this.getField(name);
      if (control && control.value() === null) control.value.set('');
    }
    return this.client.postForm<FormSaveResult>(() => `forms/save-form/${id}`, formBodyFields(this.form, names)).pipe(
      tap((result) => this.showResult(result)),
    );
  }

  private showResult(result: FormSaveResult): void {
    if (!result || typeof result !== 'object') return;
    if (result.status === 'success') {
      this.helper.showInfo(BANNER_SUCCESS, String(result.message ?? ''), 5000);
    } else if (result.status === 'error') {
      const errors: Record<string, string> = {};
      for (const [name, text] of Object.entries(result.errors && typeof result.errors === 'object' ? result.errors : {})) {
        errors[name] = String(text ?? '');
      }
      const text = Object.values(errors)
        .map((message) => `${message}. `)
        .join('');
      this.backEndErrors.set(errors);
      this.helper.showInfo(BANNER_FAILURE, text, 5000);
    }
  }

  /** The rules of a field's type, in order. */
  fieldRules(field: FormField): Rule<unknown>[] {
    const type = Number(field.type);
    const rules: Rule<unknown>[] = [];
    if (isSet(field.required)) rules.push(type === FieldType.TYPE_FILE ? fileRequired : required);
    if (LENGTH_TYPES.has(type)) {
      const min = lengthLimit(field.length_min);
      const max = lengthLimit(field.length_max);
      if (min !== null) rules.push(minLength(min));
      if (max !== null) rules.push(maxLength(max));
    }
    if (type === FieldType.TYPE_URL) rules.push(pattern(URL_PATTERN));
    if (type === FieldType.TYPE_NUMBER) rules.push(pattern(NUMBER_PATTERN));
    if (type === FieldType.TYPE_TEL) rules.push(pattern(TEL_PATTERN));
    if (type === FieldType.TYPE_EMAIL) rules.push(email);
    if (type === FieldType.TYPE_SPECIAL) {
      const check = CHECKSUMS[Number(field.special_type)];
      if (check) rules.push(check);
    }
    return rules;
  }

  /** A new field state of a field: its `default_value` and the rules of its type. */
  createFieldValidators(field: FormField): FieldState<unknown> {
    return new FieldState<unknown>(field.default_value === undefined ? null : field.default_value, this.fieldRules(field));
  }

  /** A new, empty form for a new load: no fields, no platform texts, no picks waited for. */
  newForm(): FieldGroup {
    this.form = new FieldGroup();
    this.backEndErrors.set({});
    this.picks.clear();
    return this.form;
  }

  /** An option dialog opened by a field: a send tapped before its pick has arrived waits for it. */
  pickOpened<T>(pick: Promise<T>): Promise<T> {
    this.picks.add(pick);
    const done = () => this.picks.delete(pick);
    pick.then(done, done);
    return pick;
  }

  /** Settles once every option dialog opened so far has brought its pick (at once when none is open). */
  async picksArrived(): Promise<void> {
    while (this.picks.size > 0) await Promise.allSettled([...this.picks]);
  }

  /** The keyboard a field of this type wants, or undefined for the default one. */
  getTextFieldType(type: unknown): 'number' | 'email' | 'url' | 'phone' | 'datetime' | undefined {
    switch (Number(type)) {
      case FieldType.TYPE_NUMBER:
        return 'number';
      case FieldType.TYPE_EMAIL:
        return 'email';
      case FieldType.TYPE_URL:
        return 'url';
      case FieldType.TYPE_TEL:
        return 'phone';
      case FieldType.TYPE_DATE:
      case FieldType.TYPE_TIME:
        return 'datetime';
      default:
        return undefined;
    }
  }

  /** The stored format of a date or time field. */
  getDateTimeFormat(type: unknown): 'y-MM-dd' | 'HH:mm' | undefined {
    const t = Number(type);
    if (t === FieldType.TYPE_DATE) return 'y-MM-dd';
    if (t === FieldType.TYPE_TIME) return 'HH:mm';
    return undefined;
  }

  /** The field of that name in the form on screen. */
  getField(name: string): FieldState<unknown> | undefined {
    return this.form.get(name);
  }
}
