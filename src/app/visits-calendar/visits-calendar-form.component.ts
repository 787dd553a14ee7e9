/*
 * Loads one department, builds a form from its settings and passes valid data on through the
 * router. Opening reads the remembered values and then requests the department; the answer goes to
 * setUp, which creates controls, messages and error entries under the same names, adds the
 * platform's refusals and publishes the result through signals. A submit either saves the
 * remembered values and navigates or rebuilds the texts under the fields. Refusal texts live in a
 * separate map until their control changes, so they outlast that rebuilding.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, InjectionToken, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { BUILD_SETTINGS } from '../core/config/build-config.generated';
import { PageService } from '../core/content/page.service';
import { DeviceService } from '../core/device.service';
import { AnyField, FieldGroup } from '../core/forms/field-group';
import { FieldState, Rule } from '../core/forms/field-state';
import { FieldBinding } from '../core/forms/field-binding.directive';
import { switchChecked } from '../core/forms/input-events';
import { email, maxLength, minLength, pattern, required, requiredTrue } from '../core/forms/rules';
import { parseJsonRecord } from '../core/json-record';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../core/ui/action-bar/action-bar.model';
import { ActionDialogPort } from '../platform/action-dialog.port';
import { SettingsStore } from '../platform/settings-store';
import { DepartmentInfoComponent } from './department-info.component';
import { DEPARTMENT_KEY } from './visits-calendar-departments.component';
import { VisitDepartment, VisitDictionaryItem } from './visits-calendar.models';
import {
  NO_DATES_TEXT,
  REMEMBERED_KEYS,
  VISITS_TITLE,
  additionalControlName,
  buildFormData,
  departmentHasDictionary,
  mapUrl,
} from './visits-calendar.rules';
import { VisitsCalendarService } from './visits-calendar.service';
import { isFlagOn } from '../core/flags';

/** The secure base address of the public web map search. */
export const MAP_SEARCH_BASE_URL = new InjectionToken<string>('MAP_SEARCH_BASE_URL', {
  providedIn: 'root',
  // Taken from the build settings by default; being a token, it can be provided differently, as
  // the spec does to get a fixed map link.
  factory: () => BUILD_SETTINGS.mapSearch.baseUrl,
});

/**
 * Label of the dialog's way out. The dialog may return it as the answer, and showDictionaryDialog
 * then finds no item of that name and changes nothing.
 */
const CANCEL = 'Anuluj';
/** The platform's own mark on a control it refused; it lasts until the value changes. */
const PLATFORM_ERROR = 'incorrect';

/**
 * Counts the instances created since the module was loaded and is not lowered on destroy, so the
 * first two forms get visit-form-1 and visit-form-2 and no prefix comes back.
 */
let screens = 0;

/**
 * One extra question of the department as the template needs it: control is the key in the form
 * group, such as additionalField_0, and label is the name sent by the server.
 */
interface AdditionalField {
  control: string;
  label: string;
  required: boolean;
}

/**
 * The booking form: the department's info box, then the resident's data shaped by the
 * department's settings. The name, e-mail address and telephone number are remembered
 * for the next booking; the data goes on to the days screen.
 */
@Component({
  selector: 'app-visits-calendar-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonToggle, ActionBarComponent, DepartmentInfoComponent, FieldBinding],
  templateUrl: './visits-calendar-form.component.html',
  styleUrl: './visits-calendar-form.component.scss',
})
export class VisitsCalendarFormComponent implements OnInit {
  private readonly service = inject(VisitsCalendarService);
  private readonly store = inject(SettingsStore);
  private readonly router = inject(Router);
  private readonly pages = inject(PageService);
  private readonly dialog = inject(ActionDialogPort);
  private readonly device = inject(DeviceService);
  private readonly mapBase = inject(MAP_SEARCH_BASE_URL);
  private readonly destroyRef = inject(DestroyRef);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  readonly departmentId = input<string>();
  /** JSON text of the platform's refusals per control, from the days screen. */
  readonly errors = input<string>();

  /**
   * Both queries are undefined until their elements are drawn, hence the optional access in
   * scrollToElement.
   */
  private readonly content = viewChild(IonContent);
  private readonly formBlock = viewChild<ElementRef<HTMLElement>>('formBlock');

  /** Prefix of the element ids: screens stacked in the history must not share them. */
  readonly uid = `visit-form-${++screens}`;
  readonly title = VISITS_TITLE;
  readonly noDatesText = NO_DATES_TEXT;
  readonly actionBarOptions = ActionBarModelCreate.create({ btnBack: true });

  /**
   * Stays null until a usable answer arrives; submit and the dialog do nothing while it or
   * visitsForm is null.
   */
  readonly department = signal<VisitDepartment | null>(null);
  readonly hasAvailableDates = signal(false);
  readonly visitsForm = signal<FieldGroup | null>(null);
  readonly additionalFields = signal<readonly AdditionalField[]>([]);
  readonly hasDictionary = signal(false);
  readonly dictionaryDesc = signal<string | undefined>(undefined);
  /** The text under each field; worked out on opening and on each tap of "Przejdź dalej". */
  readonly formErrors = signal<Record<string, string>>({});

  /**
   * Control name, then kind of the failed rule, then the text to show. A kind without a text here
   * gives an empty message, although the control still blocks the form.
   */
  private formErrorsMessages: Record<string, Record<string, string>> = {};
  /** Platform texts that stand until their control's value changes. */
  private readonly platformTexts = new Map<string, string>();
  private dictionaryItems: VisitDictionaryItem[] = [];
  /**
   * Filled in ngOnInit before the request goes out, because setUp uses these as the starting
   * values of its controls.
   */
  private remembered: Record<keyof typeof REMEMBERED_KEYS, string> = { first_name: '', last_name: '', email: '', phone: '' };

  ngOnInit(): void {
    for (const key of Object.keys(REMEMBERED_KEYS) as (keyof typeof REMEMBERED_KEYS)[]) {
      this.remembered[key] = this.store.getString(REMEMBERED_KEYS[key]) ?? '';
    }
    this.service
      .getDepartment(this.departmentId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (data) => {
          const department = data?.department;
          // An answer without a department object is treated like a failed request: no signal is
          // set and nothing is stored.
          if (!department || typeof department !== 'object') return;
          this.setUp(department);
        },
        // A failed request leaves the screen empty below the header.
        error: () => undefined,
      });
  }

  private setUp(department: VisitDepartment): void {
    // A shallow copy, so that setting or deleting mapUrl leaves the service's answer as it came.
    const withMap: VisitDepartment = { ...department };
    const url = mapUrl(department, this.mapBase);
    // The link is either worked out here or absent: a mapUrl that arrived with the department is
    // dropped when none can be built from its data.
    if (url) withMap.mapUrl = url;
    else delete withMap.mapUrl;
    this.store.setString(DEPARTMENT_KEY, JSON.stringify(withMap));
    this.hasAvailableDates.set(isFlagOn(department.has_available_dates));

    // Unlike the dictionary items, these are not filtered, because the position of an entry gives
    // its control name; a null entry keeps its place and gets an empty label.
    const inputs = Array.isArray(department.additional_inputs_items) ? department.additional_inputs_items : [];
    const items = Array.isArray(department.dictionary_items) ? department.dictionary_items.filter((i) => i && typeof i === 'object') : [];
    const hasDictionary = departmentHasDictionary(department);

    // Turns a department setting into a list holding either the required rule or nothing, ready to
    // be spread in front of a control's other rules.
    const requiredWhen = (on: unknown): Rule<unknown>[] => (isFlagOn(on) ? [required] : []);
    const field = (initial: unknown, rules: Rule<unknown>[] = []): AnyField => new FieldState<unknown>(initial, rules);
    // The order of the rules matters, since submit shows the text of the first error. An empty
    // required phone reports required before the pattern; '12345' passes required and reports
    // pattern. For the e-mail the flag is inverted: it is required unless
    // no_email_confirm_reservation is on.
    const controls: Record<string, AnyField> = {
      first_name: field(this.remembered.first_name, [required]),
      regulation: field(false, [requiredTrue]),
      rodo: field(false, [requiredTrue]),
      last_name: field(this.remembered.last_name, requiredWhen(department.last_name_required)),
      email: field(this.remembered.email, [...requiredWhen(!isFlagOn(department.no_email_confirm_reservation)), email]),
      // The field's own rules report after the control's, so its text comes from `required` or `pattern`.
      phone: field(this.remembered.phone, [...requiredWhen(department.phone_required), pattern('^[0-9]{9}$'), maxLength(9), minLength(9), pattern('[0-9]{9}')]),
    };
    // The kinds must match what the rules report. Both consents use requiredTrue, and their texts
    // are filed under required.
    const messages: Record<string, Record<string, string>> = {
      first_name: { required: 'Pole Imię jest wymagane' },
      last_name: { required: 'Pole Nazwisko jest wymagane' },
      email: { required: 'Pole Adres e-mail jest wymagane', email: 'Nieprawidłowy adres e-mail' },
      phone: { required: 'Pole Numer telefonu jest wymagane', pattern: 'Nieprawidłowy numer telefonu' },
      regulation: { required: 'Regulamin musi być zaakceptowany' },
      rodo: { required: 'Zgoda na przetwarzanie Twoich danych osobowych musi być wyrażona' },
    };
    // The keys decide which fields submit works out a text for; a control without an entry here
    // can make the form invalid but shows nothing.
    const errors: Record<string, string> = { first_name: '', last_name: '', email: '', phone: '', regulation: '', rodo: '' };

    const fields: AdditionalField[] = [];
    inputs.forEach((entry, index) => {
      const name = additionalControlName(index);
      const isRequired = isFlagOn(entry?.required);
      const label = String(entry?.name ?? '');
      controls[name] = field('', requiredWhen(isRequired));
      fields.push({ control: name, label, required: isRequired });
      // An optional input carries no rules, so it needs neither an entry nor a message unless the
      // platform refuses it.
      if (isRequired) {
        errors[name] = '';
        messages[name] = { required: `Pole ${label} jest wymagane` };
      }
    });
    // Present for every department, as 1 or 0, so the form data can tell whether a dictionary
    // choice belongs to it.
    controls['dictionary'] = field(hasDictionary ? 1 : 0);
    if (hasDictionary) {
      controls['dictionary_id'] = field('', [required]);
      // Required like the id but given no error entry, because the dialog sets the two together
      // and the text stands under dictionary_id.
      controls['dictionary_name'] = field('', [required]);
      errors['dictionary_id'] = '';
      messages['dictionary_id'] = { required: `Pole ${department.dictionary_label ?? ''} jest wymagane` };
    }
    const form = new FieldGroup(controls);

    // Runs before formErrors is set below, so the refusals are visible as soon as the form is
    // drawn and not only after a tap.
    this.applyPlatformErrors(form, errors);

    // A platform text goes once its field is changed.
    form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((name) => this.platformTexts.delete(name));

    this.dictionaryItems = items;
    this.formErrorsMessages = messages;
    this.formErrors.set(errors);
    this.additionalFields.set(fields);
    this.hasDictionary.set(hasDictionary);
    this.visitsForm.set(form);
    this.department.set(withMap);
  }

  /** Marks the controls the platform refused, with its texts; keys without a field on screen are left out. */
  private applyPlatformErrors(form: FieldGroup, errors: Record<string, string>): void {
    // Nothing usable comes back when the input is unset or is not a JSON object, and the form then
    // opens without marks.
    const refused = parseJsonRecord(this.errors());
    if (!refused) return;
    for (const [key, message] of Object.entries(refused)) {
      const control = form.get(key);
      if (!control || key === 'dictionary') continue;
      const text = typeof message === 'string' ? message : String(message ?? '');
      // Makes the control invalid whatever its value, so submit cannot send the refused value
      // again unchanged.
      control.setErrors([PLATFORM_ERROR]);
      // The dictionary's field shows the texts of its chosen id.
      const shownUnder = key === 'dictionary_name' ? 'dictionary_id' : key;
      // For an ordinary key this also creates the entry of an optional additional field. Without
      // it submit, which walks the existing entries, would lose the text on the next tap.
      if (!(shownUnder in errors) || shownUnder === key) errors[shownUnder] = text;
      if (!(key in errors)) errors[key] = text;
      this.platformTexts.set(key, text);
      if (shownUnder !== key) this.platformTexts.set(shownUnder, text);
    }
  }

  /**
   * Shows the texts as last worked out, so typing alone does not alter them; the next submit does.
   */
  fieldError(name: string): string {
    return this.formErrors()[name] ?? '';
  }

  control(name: string): AnyField | undefined {
    return this.visitsForm()?.get(name);
  }

  /** "Przejdź dalej", the one way on to the days: a key in a field never goes on. */
  submit(): void {
    const form = this.visitsForm();
    const department = this.department();
    if (!form || !department) return;
    // Refused controls count as invalid too, so an untouched refusal leads to the branch below.
    if (form.valid()) {
      const values = form.value();
      for (const key of Object.keys(REMEMBERED_KEYS) as (keyof typeof REMEMBERED_KEYS)[]) {
        // Saved only from a valid form and before navigating. An empty value is written as an
        // empty text, which clears what an earlier booking left.
        this.store.setString(REMEMBERED_KEYS[key], String(values[key] ?? ''));
      }
      // The description is not a control, so it is passed beside the values; buildFormData puts it
      // together with them into one object, which travels as JSON in the last route segment.
      const formData = buildFormData(values, department, this.dictionaryDesc());
      void this.router.navigate(['/visits-calendar', this.menuId(), String(department.id), JSON.stringify(formData)]);
      return;
    }
    // Built from nothing on each tap, so a text whose cause is gone disappears.
    const next: Record<string, string> = {};
    for (const key of Object.keys(this.formErrors())) {
      next[key] = '';
      // Checked first because the message table has no text for the platform's own kind; the
      // lookup below would give an empty one.
      const platformText = this.platformTexts.get(key);
      if (platformText !== undefined) {
        next[key] = platformText;
        continue;
      }
      const first = form.get(key)?.errors()[0];
      if (first) next[key] = this.formErrorsMessages[key]?.[first.kind] ?? '';
    }
    this.formErrors.set(next);
  }

  async showDictionaryDialog(): Promise<void> {
    const department = this.department();
    const form = this.visitsForm();
    if (!department || !form) return;
    // The dialog deals in names alone, so ids and descriptions are looked up again from the
    // answer. An item without a name is offered as an empty text, and the search below converts
    // names the same way so that it still matches.
    const names = this.dictionaryItems.map((item) => String(item.name ?? ''));
    const chosen = await this.dialog.choose(String(department.dictionary_label ?? ''), names, CANCEL);
    if (chosen === undefined) return;
    const item = this.dictionaryItems.find((i) => String(i.name ?? '') === chosen);
    if (!item) return;
    // Setting both controls satisfies their required rules and also drops any platform texts kept
    // under either name.
    form.get('dictionary_name')?.setValue(String(item.name ?? ''));
    form.get('dictionary_id')?.setValue(item.id);
    this.dictionaryDesc.set(item.description);
  }

  goToPage(pageId: unknown): void {
    // The special-page answer is not checked before it gets here, so an id of another type ends
    // quietly without navigation.
    if (typeof pageId !== 'number' && typeof pageId !== 'string') return;
    void this.pages.goToPage({ menuId: this.menuId() ?? '', pageId, isBip: false });
  }

  goToSpecialPage(name: string): void {
    this.service
      .getSpecialPage(name)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (id) => this.goToPage(id), error: () => undefined });
  }

  /** On Android a tapped text field is scrolled up to just below the screen's top. */
  scrollToElement(event: Event): void {
    if (this.device.getPlatform() !== 'android') return;
    const field = event.target as HTMLElement | null;
    const block = this.formBlock()?.nativeElement;
    if (!field || !block) return;
    // The distance between the two tops does not depend on how far the page is scrolled. With the
    // field at 340 and the block at -60 it is 400, and the content goes to 380, leaving 20 pixels
    // above the field; the last 0 is the duration, so it jumps without animation.
    const offset = Math.trunc(field.getBoundingClientRect().top - block.getBoundingClientRect().top);
    void this.content()?.scrollToPoint(0, offset - 20, 0);
  }

  /** A consent switch moved. */
  setConsent(name: 'regulation' | 'rodo', event: Event): void {
    // Goes through setValue, so the rule runs again and a platform text on the consent is dropped.
    this.control(name)?.setValue(switchChecked(event));
  }

  /** A tap on a consent's label opens its page and leaves the switch as it is. */
  onLabelTap(event: Event, open: () => void): void {
    // Cancelling the default keeps the label from toggling its switch, and stopping the event
    // keeps it from handlers further up; only then is the page opened.
    event.preventDefault();
    event.stopPropagation();
    open();
  }
}
