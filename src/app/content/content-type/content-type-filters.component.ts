/*
 * Renders a control for each usable filter and keeps what the user enters in one signal, `values`,
 * keyed by filter name plus a suffix where needed. On init the filter list is cleaned, starting
 * values are derived from it and handed on. After that, choosing, typing, picking and clearing
 * change the signal alone, and the parent hears of it on Search or Reset. Choices go through
 * asynchronous dialog ports; dates and times use an inline picker, one open at a time. The model's
 * helpers decide a filter's kind and convert its values.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ContentTypeFilter, DictionaryEntry } from '../../core/content/page.model';
import { formatLocalDate, pickerDate, pickerTime } from '../../core/dates';
import { timeWheelStart } from '../../core/forms/time-wheel';
import { HelperService } from '../../core/helper.service';
import { IconService } from '../../core/icon.service';
import { ActionDialogPort } from '../../platform/action-dialog.port';
import { MultiChoiceDialogPort } from '../../platform/multi-choice-dialog.port';
import {
  FilterValues,
  entryOfText,
  filterKind,
  heldIds,
  holdsValue,
  initialValues,
  multiChoiceResult,
  shownDate,
  showsChoiceClear,
} from './content-type-filters.model';

/** The calendar language of the pickers for the app's language codes. */
const PICKER_LOCALES: Readonly<Record<string, string>> = { pl: 'pl-PL', en: 'en-GB', de: 'de-DE', cz: 'cs-CZ' };

/** The search form of a content-type page: one control per filter, handing its values on at start, on Search and on Reset. */
@Component({
  selector: 'app-content-type-filters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime, TranslatePipe],
  template: `
    <div class="filters shadow-box" role="search" data-testid="content-type-filters">
      @for (filter of filters(); track $index; let i = $index) {
        @switch (kind(filter)) {
          @case ('single') {
            <div class="filter" data-testid="filter" [attr.data-name]="filter.name">
              <span class="filter__title" [id]="id(i, 'title')">{{ filter.label }}</span>
              @if (filter.hint) {
                <p class="filter__hint"><img [src]="hintIcon()" alt="" width="15" height="15" />{{ filter.hint }}</p>
              }
              <div class="filter__row">
                <button
                  type="button"
                  class="filter__field"
                  data-testid="filter-field"
                  aria-haspopup="dialog"
                  [id]="id(i, 'field')"
                  [attr.aria-labelledby]="id(i, 'title') + ' ' + id(i, 'field')"
                  [class.filter__field--empty]="!text(values()[filter.name + '_value'])"
                  (click)="showSelectDialog(filter.name, filter.label, filter.dictionary)"
                >
                  {{ text(values()[filter.name + '_value']) || filter.placeholder || '' }}
                </button>
                @if (showsClear(filter)) {
                  <button type="button" class="filter__clear" data-testid="filter-clear" [attr.aria-label]="('page.clear' | translate) + ': ' + filter.label" (click)="clearField([filter.name, filter.name + '_value'])">
                    <img [src]="closeIcon()" alt="" width="15" height="15" />
                  </button>
                }
              </div>
            </div>
          }
          @case ('multi') {
            <div class="filter" data-testid="filter" [attr.data-name]="filter.name">
              <span class="filter__title" [id]="id(i, 'title')">{{ filter.label }}</span>
              <div class="filter__row">
                <button
                  type="button"
                  class="filter__field"
                  data-testid="filter-field"
                  aria-haspopup="dialog"
                  [id]="id(i, 'field')"
                  [attr.aria-labelledby]="id(i, 'title') + ' ' + id(i, 'field')"
                  [class.filter__field--empty]="!text(values()[filter.name + '_value'])"
                  (click)="showMultiselectDialog(filter)"
                >
                  {{ text(values()[filter.name + '_value']) || filter.placeholder || '' }}
                </button>
              </div>
            </div>
          }
          @case ('text') {
            <div class="filter" data-testid="filter" [attr.data-name]="filter.name">
              <label class="filter__title" [for]="id(i, 'field')">{{ filter.label }}</label>
              @if (filter.hint) {
                <p class="filter__hint"><img [src]="hintIcon()" alt="" width="15" height="15" />{{ filter.hint }}</p>
              }
              <input
                type="text"
                class="filter__field filter__input"
                data-testid="filter-input"
                [id]="id(i, 'field')"
                [attr.inputmode]="filter.type === 2 ? 'numeric' : null"
                [placeholder]="filter.placeholder || ''"
                [value]="text(values()[filter.name])"
                (input)="setValue(filter.name, $any($event.target).value)"
              />
            </div>
          }
          @default {
            @for (bound of bounds; track bound.suffix) {
              <div class="filter" data-testid="filter" [attr.data-name]="filter.name + bound.suffix">
                <span class="filter__title" [id]="id(i, 'title' + bound.suffix)">{{ filter.label }} {{ bound.key | translate }}</span>
                @if (filter.hint) {
                  <p class="filter__hint"><img [src]="hintIcon()" alt="" width="15" height="15" />{{ filter.hint }}</p>
                }
                <div class="filter__row">
                  <button
                    type="button"
                    class="filter__field"
                    data-testid="filter-field"
                    [id]="id(i, 'field' + bound.suffix)"
                    [attr.aria-labelledby]="id(i, 'title' + bound.suffix) + ' ' + id(i, 'field' + bound.suffix)"
                    [attr.aria-expanded]="openPicker() === filter.name + bound.suffix"
                    [class.filter__field--empty]="!holds(values()[filter.name + bound.suffix])"
                    (click)="togglePicker(filter.name + bound.suffix)"
                  >
                    {{ shown(filter, values()[filter.name + bound.suffix]) || filter.placeholder || '' }}
                  </button>
                  @if (holds(values()[filter.name + bound.suffix])) {
                    <button type="button" class="filter__clear" data-testid="filter-clear" [attr.aria-label]="('page.clear' | translate) + ': ' + filter.label + ' ' + (bound.key | translate)" (click)="clearField([filter.name + bound.suffix])">
                      <img [src]="closeIcon()" alt="" width="15" height="15" />
                    </button>
                  }
                </div>
                @if (openPicker() === filter.name + bound.suffix) {
                  <ion-datetime
                    class="filter__picker"
                    data-testid="filter-picker"
                    [locale]="pickerLocale()"
                    [presentation]="kind(filter) === 'date' ? 'date' : 'time'"
                    [firstDayOfWeek]="1"
                    hourCycle="h23"
                    [showDefaultButtons]="true"
                    [doneText]="'page.choose' | translate"
                    [cancelText]="'page.cancel' | translate"
                    [value]="pickerValue(filter, values()[filter.name + bound.suffix])"
                    (ionChange)="picked(filter, filter.name + bound.suffix, $event.detail.value)"
                    (ionCancel)="openPicker.set(null)"
                  >
                    <span slot="title">{{ filter.label }} {{ bound.key | translate }}</span>
                  </ion-datetime>
                }
              </div>
            }
          }
        }
      }
      <div class="filters__buttons">
        <button type="button" class="btn filters__button" data-testid="filters-reset" (click)="resetSearch()">{{ 'page.reset' | translate }}</button>
        <button type="button" class="btn filters__button" data-testid="filters-search" (click)="searchPages()">{{ 'page.search' | translate }}</button>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px;
    }
    .filters {
      display: block;
      padding: 16px;
    }
    .filter + .filter {
      margin-top: 14px;
    }
    .filter__title {
      display: block;
      margin-bottom: 6px;
      font-size: 15px;
      font-weight: 700;
    }
    .filter__hint {
      display: flex;
      align-items: flex-start;
      gap: 6px;
      margin: 0 0 6px;
      font-size: 13px;
      line-height: 1.35;
    }
    .filter__hint img {
      flex: none;
      margin-top: 1px;
    }
    .filter__row {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .filter__field {
      flex: 1;
      min-width: 0;
      min-height: 44px;
      padding: 10px 12px;
      border: 1px solid #767676;
      border-radius: 6px;
      background: #fff;
      color: #222;
      font: inherit;
      font-size: 15px;
      text-align: left;
      cursor: pointer;
      overflow-wrap: anywhere;
    }
    .filter__input {
      display: block;
      width: 100%;
      box-sizing: border-box;
      cursor: text;
    }
    .filter__input::placeholder,
    .filter__field--empty {
      color: #6b6b6b;
    }
    :host-context(.ion-palette-dark) .filter__field {
      background: #333;
      color: #fff;
      border-color: #8a8a8a;
    }
    :host-context(.ion-palette-dark) .filter__input::placeholder,
    :host-context(.ion-palette-dark) .filter__field--empty {
      color: #c4c4c4;
    }
    .filter__field:focus-visible,
    .filter__clear:focus-visible,
    .filters__button:focus-visible {
      outline: 3px solid #2e53f9;
      outline-offset: 2px;
    }
    .filter__clear {
      flex: none;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      border: 1px solid #767676;
      border-radius: 6px;
      background: transparent;
      cursor: pointer;
    }
    .filter__picker {
      margin-top: 8px;
      border-radius: 8px;
      --background: #fff;
    }
    :host-context(.ion-palette-dark) .filter__picker {
      --background: #1b1b1b;
    }
    .filters__buttons {
      display: flex;
      gap: 12px;
      margin-top: 20px;
    }
    .filters__button {
      flex: 1 1 0;
      font-weight: 700;
    }
  `,
})
export class ContentTypeFiltersComponent implements OnInit {
  /**
   * Both dialog ports answer asynchronously, so results are merged into the values current at that
   * moment, not into a copy taken before the dialog opened.
   */
  private readonly actionDialog = inject(ActionDialogPort);
  private readonly multiDialog = inject(MultiChoiceDialogPort);
  private readonly translate = inject(TranslateService);
  private readonly helper = inject(HelperService);
  private readonly icons = inject(IconService);

  /** The page's filters; read once, when the form is built. */
  readonly filterFields = input<readonly ContentTypeFilter[] | null | undefined>([]);
  /** The form's values, at start, on Search and on Reset. */
  readonly filterData = output<FilterValues>();

  /**
   * The cleaned list, used by the template and again by Reset, so both work on the same filters.
   */
  readonly filters = signal<readonly ContentTypeFilter[]>([]);
  /**
   * A single choice stores its id under the filter's name and its text under `name_value`. A check
   * list does the same with the ids as one string, such as `[7]`. Dates and times use `name_from`
   * and `name_to`, and a text filter uses the plain name. Replace the object instead of mutating
   * it, or the signal will not notify the view.
   */
  readonly values = signal<FilterValues>({});
  /** The control whose picker is open. */
  readonly openPicker = signal<string | null>(null);
  /** What a time wheel shows while its field holds no time: the minute it was opened. */
  private wheelStart: string | undefined;

  /**
   * Each date or time filter is drawn once per bound, and the suffix becomes part of the value
   * key, the element ids and the open picker's name: `built` gives `built_from` and `built_to`.
   */
  protected readonly bounds = [
    { suffix: '_from', key: 'page.from' },
    { suffix: '_to', key: 'page.to' },
  ] as const;
  /**
   * Counts instances across the app, so two forms on one page get different prefixes, such as
   * `ctf0` and `ctf1`, and their element ids do not clash.
   */
  private static nextForm = 0;
  private readonly formId = `ctf${ContentTypeFiltersComponent.nextForm++}`;

  readonly hintIcon = computed(() => this.icons.getBaseIcon('info_outline', this.helper.modeIconColor));
  readonly closeIcon = computed(() => this.icons.getBaseIcon('close', this.helper.modeIconColor));
  /**
   * Falls back to Polish when no language is set or the code has no entry in the table.
   */
  readonly pickerLocale = computed(() => PICKER_LOCALES[this.translate.getCurrentLang() ?? ''] ?? 'pl-PL');

  /**
   * Templates can reach only members of the component, so the imported helpers are exposed as
   * fields.
   */
  protected readonly kind = filterKind;
  protected readonly holds = holdsValue;

  ngOnInit(): void {
    // A filter's name is the key of its values, so null entries, non-objects and filters without a
    // usable name are dropped before anything is built from them. A missing list gives an empty
    // form, which still emits once.
    const filters = (this.filterFields() ?? []).filter(
      (f): f is ContentTypeFilter => f !== null && typeof f === 'object' && typeof f.name === 'string' && f.name !== '',
    );
    this.filters.set(filters);
    this.values.set(initialValues(filters));
    // Must come last, since it emits whatever `values` holds at that moment.
    this.searchPages();
  }

  /**
   * Builds ids such as `ctf0-2-title`, which tie a field to its title through `aria-labelledby` or
   * `for`. The index keeps them distinct even if two filters share a name.
   */
  id(index: number, part: string): string {
    return `${this.formId}-${index}-${part}`;
  }

  /**
   * Null, undefined and other types become an empty string, so the template falls through to the
   * placeholder. A number is turned into text first, so 0 shows as "0".
   */
  text(value: unknown): string {
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  }

  /**
   * Reads the `values` signal, so the button appears and disappears as the choice changes. The
   * template asks this for single choices only; date and time bounds test the held value directly.
   */
  showsClear(filter: ContentTypeFilter): boolean {
    return showsChoiceClear(filter, this.values());
  }

  /** What a date or time field shows: "dd-MM-yyyy" or "HH:mm". */
  shown(filter: ContentTypeFilter, value: unknown): string {
    // A time is already held in the form it is shown in, so it needs no conversion.
    return filterKind(filter) === 'date' ? shownDate(value) : this.text(value);
  }

  /**
   * The picker's start value for a held date or time (a time goes with today's date); a
   * time wheel without a held time starts at the minute it was opened, which it shows.
   */
  pickerValue(filter: ContentTypeFilter, value: unknown): string | undefined {
    // An empty date field gives the picker no start value, while an empty time field gets the
    // minute stored by togglePicker.
    if (!holdsValue(value)) return filterKind(filter) === 'time' ? this.wheelStart : undefined;
    // The picker needs a full date and time to read a time: a held "14:30" becomes today's date
    // followed by `T14:30:00`. The day is discarded again when the pick is stored.
    return filterKind(filter) === 'date' ? String(value) : `${formatLocalDate(new Date())}T${String(value)}:00`;
  }

  /**
   * Copies the map and overwrites one key without emitting; the text field calls this on each
   * input event.
   */
  setValue(name: string, value: unknown): void {
    this.values.update((values) => ({ ...values, [name]: value }));
  }

  /**
   * Pressing the open field's button closes its picker. Pressing another field's button moves the
   * single open name there, which closes the first one without storing anything.
   */
  togglePicker(name: string): void {
    // Set before the picker opens, because this plain field does not notify the view and the
    // opened picker reads it while rendering. Keeping the minute fixed also stops the wheel's
    // start value from changing on later renders.
    if (this.openPicker() !== name) this.wheelStart = timeWheelStart();
    this.openPicker.update((open) => (open === name ? null : name));
  }

  /** A confirmed picker: the day as "yyyy-MM-dd" or the time as "HH:mm" of the picked wall clock. */
  picked(filter: ContentTypeFilter, name: string, value: unknown): void {
    // Closes the picker even when the value turns out to be unusable.
    this.openPicker.set(null);
    // The datetime component can report an array of values; the first one is taken.
    const raw = Array.isArray(value) ? value[0] : value;
    // The filter's kind decides which part is kept: from a value ending in `T14:30:00`, a time
    // filter stores "14:30" and a date filter stores the day.
    const held = filterKind(filter) === 'date' ? pickerDate(raw) : pickerTime(raw);
    // An empty result leaves the previously held value in place instead of erasing it.
    if (held) this.setValue(name, held);
  }

  /** The single-choice dialog of a radio, select or yes/no filter. */
  async showSelectDialog(name: string, label: string, dictionary: readonly DictionaryEntry[] | undefined): Promise<void> {
    // A filter without a dictionary still opens the dialog, with no entries to choose from.
    const entries = Array.isArray(dictionary) ? dictionary : [];
    const cancel = String(this.translate.instant('page.cancel'));
    const answer = await this.actionDialog.choose(label, entries.map((e) => String(e.value)), cancel);
    // The dialog answers with a text, not an id, so the entry is looked up by its text. With equal
    // texts the earlier entry wins: ids 5 and 6 both named "Rynek" give 5. The cancel text
    // normally matches nothing, and the values stay as they are.
    const entry = entryOfText(entries, answer);
    if (!entry) return;
    // Text and id are written in one update, so the field never shows one entry while another
    // one's id is held.
    this.values.update((values) => ({ ...values, [`${name}_value`]: entry.value, [name]: entry.id }));
  }

  /** The check-list dialog of a checkbox filter. */
  async showMultiselectDialog(filter: ContentTypeFilter): Promise<void> {
    const dictionary = Array.isArray(filter.dictionary) ? filter.dictionary : [];
    // Ids are compared as strings, because dictionary ids may be numbers or strings while the held
    // value is text. With `[7]` held and entries 3 and 7, only the second is offered as ticked.
    const held = new Set(heldIds(this.values()[filter.name]));
    const selected = await this.multiDialog.choose({
      title: filter.label,
      items: dictionary.map((entry) => ({ text: String(entry.value), value: entry.id, selected: held.has(String(entry.id)) })),
      confirmText: String(this.translate.instant('page.choose')),
      cancelText: String(this.translate.instant('page.cancel')),
    });
    // Only a cancelled dialog stops here. An empty array is truthy, so confirming with nothing
    // ticked goes on and stores an empty text and `[]`, which differs from the null of an
    // untouched filter.
    if (!selected) return;
    // Turns the ticked ids into the pair to store: `[7]` with the entry "park" gives the text
    // "park" and the string "[7]".
    const result = multiChoiceResult(dictionary, selected);
    this.values.update((values) => ({ ...values, [`${filter.name}_value`]: result.text, [filter.name]: result.value }));
  }

  /**
   * Empties the named keys without emitting, so the parent sees the change at the next Search. A
   * single choice passes both its id and text keys, since clearing one alone would leave them out
   * of step; a date or time passes just the bound concerned.
   */
  clearField(names: readonly string[]): void {
    this.values.update((values) => {
      const next = { ...values };
      // Sets null instead of deleting, so the key stays in the emitted values; names the form does
      // not hold are not added.
      for (const name of names) if (name in next) next[name] = null;
      return next;
    });
  }

  /** Reset: every control emptied, the sort filters back at their defaults, and the values handed on. */
  resetSearch(): void {
    this.openPicker.set(null);
    // The second argument selects the reset variant of the starting values, in which a text filter
    // gets null instead of an empty string. Sort defaults are taken from each filter's own
    // dictionary again.
    this.values.set(initialValues(this.filters(), true));
    this.searchPages();
  }

  searchPages(): void {
    // Emits a copy, so a receiver that changes the object cannot alter the form's state.
    this.filterData.emit({ ...this.values() });
  }
}
