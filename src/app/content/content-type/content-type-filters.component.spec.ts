/*
 * Drives the filter form through its public methods and its rendered DOM, with both dialog ports
 * replaced by fakes whose answers a test sets before opening a dialog. The form already emits
 * during setup, so `emitted[0]` holds the starting values and `emitted[1]` the result of the first
 * Search or Reset in a test. Translated texts appear as their keys, such as `page.from`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeActionDialogPort } from '../../../testing/port-fakes';
import { provideCoreForTests } from '../../../testing/test-providers';
import { ContentTypeFilter } from '../../core/content/page.model';
import { IconService } from '../../core/icon.service';
import { ActionDialogPort } from '../../platform/action-dialog.port';
import { MultiChoiceDialogPort, MultiChoiceOptions } from '../../platform/multi-choice-dialog.port';
import { ContentTypeFiltersComponent } from './content-type-filters.component';
import { FilterValues } from './content-type-filters.model';

/**
 * Answers at once with the preset `answer` and records the options it was given, so a test can
 * check which items were offered as selected.
 */
class FakeMultiChoiceDialogPort extends MultiChoiceDialogPort {
  readonly asked: MultiChoiceOptions[] = [];
  /**
   * Undefined plays a cancelled dialog, while an empty array plays a confirmation with nothing
   * ticked; the form treats the two differently.
   */
  answer: (string | number)[] | undefined = undefined;
  override async choose(options: MultiChoiceOptions): Promise<(string | number)[] | undefined> {
    this.asked.push(options);
    return this.answer;
  }
}

/**
 * The tests pick these by position: 0 and 1 are the choices, 2 the date, 3 the time, 5 and 6 the
 * sort filters. Reordering them breaks those tests. Ids 5 and 6 share one text to exercise the
 * lookup by text.
 */
const FILTERS: ContentTypeFilter[] = [
  {
    name: 'district',
    label: 'Dzielnica',
    type: 8,
    placeholder: 'Wybierz',
    hint: '',
    dictionary: [
      { id: 5, value: 'Rynek' },
      { id: 6, value: 'Rynek' },
      { id: 7, value: 'Zagórze' },
    ],
    content_types_id: 3,
  },
  {
    name: 'kinds',
    label: 'Rodzaje',
    type: 9,
    dictionary: [
      { id: 3, value: 'kościół' },
      { id: 7, value: 'park' },
    ],
    content_types_id: 3,
  },
  { name: 'built', label: 'Data', type: 11, hint: 'Okres wpisu', content_types_id: 3 },
  { name: 'opens', label: 'Godzina', type: 12, content_types_id: 3 },
  { name: 'history_topic', label: 'Temat', type: 1, content_types_id: 3 },
  {
    name: 'sort_field',
    label: 'Sortuj',
    type: 8,
    dictionary: [
      { id: 'name', value: 'nazwy', default_value: 1 },
      { id: 'date', value: 'daty' },
    ],
    content_types_id: 3,
  },
  {
    name: 'sort_direction',
    label: 'Kierunek',
    type: 8,
    dictionary: [
      { id: 'asc', value: 'rosnąco' },
      { id: 'desc', value: 'malejąco', default_value: 1 },
    ],
    content_types_id: 3,
  },
];

describe('ContentTypeFiltersComponent', () => {
  let fixture: ComponentFixture<ContentTypeFiltersComponent>;
  let form: ContentTypeFiltersComponent;
  let actions: FakeActionDialogPort;
  let multi: FakeMultiChoiceDialogPort;
  let emitted: FilterValues[];

  beforeEach(() => {
    actions = new FakeActionDialogPort();
    multi = new FakeMultiChoiceDialogPort();
    emitted = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreForTests(),
        { provide: ActionDialogPort, useValue: actions },
        { provide: MultiChoiceDialogPort, useValue: multi },
        { provide: IconService, useValue: { getBaseIcon: (name: string) => `icon:${name}` } },
      ],
    });
    fixture = TestBed.createComponent(ContentTypeFiltersComponent);
    form = fixture.componentInstance;
    // Must come before the first detectChanges, because ngOnInit reads the filters once and
    // ignores later changes.
    fixture.componentRef.setInput('filterFields', FILTERS);
    // Subscribed before the first detectChanges as well, otherwise the emission from ngOnInit
    // would be missed.
    form.filterData.subscribe((values) => emitted.push(values));
    fixture.detectChanges();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  // Names of the filter blocks that currently render a clear button, in page order. It reads the
  // DOM, so call detectChanges after changing a value.
  const clears = () => [...el().querySelectorAll('[data-testid="filter"]')].filter((f) => f.querySelector('[data-testid="filter-clear"]')).map((f) => f.getAttribute('data-name'));

  it('hands on its values once when built, with the sort defaults', () => {
    expect(emitted).toHaveLength(1);
    expect(emitted[0]).toMatchObject({ district: null, kinds: null, history_topic: '', sort_field: 'name', sort_direction: 'desc' });
    // A date filter gives two blocks, titled "from" and "to".
    const titles = [...el().querySelectorAll('.filter__title')].map((t) => t.textContent?.trim());
    expect(titles).toContain('Data page.from');
    expect(titles).toContain('Data page.to');
    // The sort filters hold their defaults here, yet offer no clear button.
    expect(clears()).toEqual([]);
  });

  it('choosing, picking and typing hand nothing on; Search hands the values on', async () => {
    actions.answer = 'Rynek';
    await form.showSelectDialog('district', 'Dzielnica', FILTERS[0]!.dictionary);
    multi.answer = [7];
    await form.showMultiselectDialog(FILTERS[1]!);
    // Midnight at +02:00 is 22:00 of the previous day in UTC, so the expected day below holds only
    // if the picker's own wall clock is kept.
    form.picked(FILTERS[2]!, 'built_from', '2025-05-07T00:00:00+02:00');
    form.setValue('history_topic', 'dwór');
    fixture.detectChanges();
    // Still just the emission from setup: four changed controls have handed nothing on.
    expect(emitted).toHaveLength(1);
    // The check list and the text field hold values too, but neither kind has a clear button.
    expect(clears()).toEqual(['district', 'built_from']);

    form.searchPages();
    expect(emitted[1]).toMatchObject({
      district_value: 'Rynek',
      // Two entries with one text: the earlier one's id.
      district: 5,
      kinds_value: 'park',
      kinds: '[7]',
      built_from: '2025-05-07',
      built_to: null,
      history_topic: 'dwór',
    });
  });

  it('the check list shows the held ids pre-selected; confirming nothing holds "[]"', async () => {
    multi.answer = [3, 7];
    await form.showMultiselectDialog(FILTERS[1]!);
    multi.answer = [];
    await form.showMultiselectDialog(FILTERS[1]!);
    // The second dialog is built from what the first one stored, so both ids arrive ticked before
    // the empty answer replaces them.
    expect(multi.asked[1]!.items.map((i) => i.selected)).toEqual([true, true]);
    expect(multi.asked[1]!.confirmText).toBe('page.choose');
    form.searchPages();
    expect(emitted[1]).toMatchObject({ kinds_value: '', kinds: '[]' });
  });

  it('a cancelled dialog changes nothing', async () => {
    actions.answer = 'Zagórze';
    await form.showSelectDialog('district', 'Dzielnica', FILTERS[0]!.dictionary);
    // The action dialog reports cancelling as the cancel button's text, which matches no
    // dictionary entry, so the earlier choice with id 7 stays.
    actions.answer = 'page.cancel';
    await form.showSelectDialog('district', 'Dzielnica', FILTERS[0]!.dictionary);
    multi.answer = undefined;
    await form.showMultiselectDialog(FILTERS[1]!);
    form.searchPages();
    expect(emitted[1]).toMatchObject({ district: 7, district_value: 'Zagórze', kinds: null });
  });

  it('Reset empties every control, restores each sort default from its own dictionary and hands the values on', async () => {
    actions.answer = 'daty';
    await form.showSelectDialog('sort_field', 'Sortuj', FILTERS[5]!.dictionary);
    actions.answer = 'rosnąco';
    await form.showSelectDialog('sort_direction', 'Kierunek', FILTERS[6]!.dictionary);
    actions.answer = 'Zagórze';
    await form.showSelectDialog('district', 'Dzielnica', FILTERS[0]!.dictionary);
    form.picked(FILTERS[3]!, 'opens_to', '2025-05-07T14:30:00');
    form.setValue('history_topic', 'x');
    form.resetSearch();
    // One emission from setup and one from Reset; the dialogs and the picker in between added
    // none.
    expect(emitted).toHaveLength(2);
    // An exact comparison, so it also pins the set of keys: choices have a `_value` twin, date and
    // time filters have two bounds and no plain key. After Reset the text filter holds null,
    // whereas it starts as an empty string.
    expect(emitted[1]).toEqual({
      district_value: null,
      district: null,
      kinds_value: null,
      kinds: null,
      built_from: null,
      built_to: null,
      opens_from: null,
      opens_to: null,
      history_topic: null,
      sort_field_value: 'nazwy',
      sort_field: 'name',
      sort_direction_value: 'malejąco',
      sort_direction: 'desc',
    });
  });

  it('a clear button empties its own control alone', () => {
    form.picked(FILTERS[2]!, 'built_from', '2025-05-01');
    form.picked(FILTERS[2]!, 'built_to', '2025-05-31');
    // The clear button exists only once the held bound has been rendered.
    fixture.detectChanges();
    el().querySelector<HTMLButtonElement>('[data-name="built_from"] [data-testid="filter-clear"]')!.click();
    form.searchPages();
    expect(emitted[1]).toMatchObject({ built_from: null, built_to: '2025-05-31' });
  });
});
