import { Injectable, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from './form-model';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subject, catchError, map, retry, shareReplay, tap, throwError, timer } from 'rxjs';
import { FormFields, PlatformClient } from '../core/api/platform-client';
import { parseWholeNumber } from '../core/api/path-segment';
import { HelperService } from '../core/helper.service';
import { FieldSpecialType, FieldType, FormDefinition, FormField, FormSaveResult, isSet } from './form.models';
import { isValidBankAccount, isValidKrs, isValidNip, isValidPesel, isValidRegon } from './identifiers';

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

const CHECKSUMS: Readonly<Record<number, (text: string) => boolean>> = {
  [FieldSpecialType.SPECIAL_TYPE_PESEL]: isValidPesel,
  [FieldSpecialType.SPECIAL_TYPE_NIP]: isValidNip,
  [FieldSpecialType.SPECIAL_TYPE_REGON]: isValidRegon,
  [FieldSpecialType.SPECIAL_TYPE_KRS]: isValidKrs,
  [FieldSpecialType.SPECIAL_TYPE_BANK_ACCOUNT]: isValidBankAccount,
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

/** The identifier check of a special type; an empty value is left to "required". */
export function checksumValidator(check: (text: string) => boolean): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = control.value;
    if (value === null || value === undefined || value === '') return null;
    return check(String(value)) ? null : { checksum: true };
  };
}

/** A file field holds its count of files until the uploads: none selected is empty or 0. */
export const fileRequired: ValidatorFn = (control) =>
  control.value === 0 || control.value === '0' ? { required: true } : Validators.required(control);

/** A form id that may go into a path: a whole number other than 0. */
export function formIdOf(formID: unknown): number | null {
  const id = parseWholeNumber(formID);
  return id === null || id === 0 ? null : id;
}

/** The control of a name inside a group, only when the group itself holds it. */
function ownControl(group: FormGroup, name: string): AbstractControl | undefined {
  return Object.prototype.hasOwnProperty.call(group.controls, name) ? group.controls[name] : undefined;
}

/**
 * The submit body of a form: one pair per field group in the group's order, the value
 * control's value as text; a check-box group (one holding `options`) gives one
 * "name[]" pair per ticked id in the list's order, and none for an empty list.
 */
export function formBodyFields(form: FormGroup, names: readonly string[] = form.names): FormFields {
  const fields: [string, string | readonly (string | number)[]][] = [];
  for (const name of names) {
    const group = ownControl(form, name);
    if (!(group instanceof FormGroup)) continue;
    const control = ownControl(group, name);
    if (!control) continue;
    const value = control.value;
    if (ownControl(group, 'options')) {
      fields.push([`${name}[]`, Array.isArray(value) ? value : []]);
    } else {
      fields.push([name, value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)]);
    }
  }
  return fields;
}

/**
 * Loads form definitions, holds the form group of the form on screen, builds the checks
 * of each field and sends the answers. The two event streams tell every field of a
 * refused submit and of the server's field errors.
 */
@Injectable()
export class FormService {
  private readonly client = inject(PlatformClient);
  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);

  /** The top group of the form on screen; the form screen replaces it at every load. */
  form = new FormGroup();
  /** True when a submit was refused because the form is invalid. */
  readonly validateFrontFields$ = new Subject<boolean>();
  /** The server's field errors, field name to message. */
  readonly validateBackFields$ = new Subject<Record<string, string>>();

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
      if (control instanceof FormControl && control.value === null) control.setValue('');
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
      this.validateBackFields$.next(errors);
      this.helper.showInfo(BANNER_FAILURE, text, 5000);
    }
  }

  /** A new value control of a field: its `default_value` and the checks of its type, in order. */
  createFieldValidators(field: FormField): FormControl {
    const type = Number(field.type);
    const validators: ValidatorFn[] = [];
    if (isSet(field.required)) validators.push(type === FieldType.TYPE_FILE ? fileRequired : Validators.required);
    if (LENGTH_TYPES.has(type)) {
      const min = lengthLimit(field.length_min);
      const max = lengthLimit(field.length_max);
      if (min !== null) validators.push(Validators.minLength(min));
      if (max !== null) validators.push(Validators.maxLength(max));
    }
    if (type === FieldType.TYPE_URL) validators.push(Validators.pattern(URL_PATTERN));
    if (type === FieldType.TYPE_NUMBER) validators.push(Validators.pattern(NUMBER_PATTERN));
    if (type === FieldType.TYPE_TEL) validators.push(Validators.pattern(TEL_PATTERN));
    if (type === FieldType.TYPE_EMAIL) validators.push(Validators.email);
    if (type === FieldType.TYPE_SPECIAL) {
      const check = CHECKSUMS[Number(field.special_type)];
      if (check) validators.push(checksumValidator(check));
    }
    return new FormControl<unknown>(field.default_value === undefined ? null : field.default_value, validators);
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

  /** The field's group in the form on screen. */
  getGroup(name: string): FormGroup | undefined {
    const group = ownControl(this.form, name);
    return group instanceof FormGroup ? group : undefined;
  }

  /** The field's value control. */
  getField(name: string): AbstractControl | undefined {
    const group = this.getGroup(name);
    return group ? ownControl(group, name) : undefined;
  }
}
