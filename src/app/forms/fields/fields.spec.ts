/*
 * Drives the field components through a real FormService, with the dialog, the icons and the link
 * opener replaced by fakes. A component test makes one field from its description; the first
 * change detection registers the field's state in the service's form, and the test then acts
 * through component methods or the input element and reads the result back from the service by
 * field name. Service, form and fakes are set up afresh before each test, so field names can be
 * reused. The yes/no tests also run on fake timers, because their choices arrive late.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideCoreForTests } from '../../../testing/test-providers';
import { IconService } from '../../core/icon.service';
import { ActionDialogPort } from '../../platform/action-dialog.port';
import { SystemOpener } from '../../platform/system-opener.port';
import { FieldType, FormField } from '../form.models';
import { FormService } from '../form.service';
import { FormAgreementComponent, validationCheckboxBoolean } from './form-agreement.component';
import { FormCheckboxComponent, selectedIds } from './form-checkbox.component';
import { FormDateComponent } from './form-date.component';
import { FormInputComponent } from './form-input.component';
import { FormLogicComponent } from './form-logic.component';
import { FormRadioComponent } from './form-radio.component';
import { FormSelectComponent } from './form-select.component';
import { FormTimeComponent } from './form-time.component';

/**
 * None of these three default marks preselects an entry: with the field default 99 the select
 * below still holds null.
 */
const DICTIONARY = [
  { id: 1, value: 'a', default_value: false },
  { id: 2, value: 'b', default_value: 0 },
  { id: 3, value: 'c', default_value: '' },
];

describe('form fields', () => {
  let service: FormService;
  let choose: ReturnType<typeof vi.fn>;
  let opened: string[];

  beforeEach(async () => {
    choose = vi.fn();
    opened = [];
    // The fakes come after the core providers, since the last provider given for a token wins.
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreForTests(),
        FormService,
        { provide: ActionDialogPort, useValue: { choose } },
        { provide: IconService, useValue: { getBaseIcon: (name: string) => `data:image/svg+xml,${name}` } },
        { provide: SystemOpener, useValue: { open: (url: string) => opened.push(url) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pl', { forms: { dialog: { cancel: 'Anuluj', titleSelect: 'Wybierz opcję' }, logic: { yes: 'Tak', no: 'Nie' } } });
    // The language must be current before a component is made: the dialog texts are read with
    // instant(), which does not wait for a load.
    await firstValueFrom(translate.use('pl'));
    service = TestBed.inject(FormService);
    // Fields add themselves to the form on screen in ngOnInit, so the form has to exist before the
    // first make().
    service.newForm();
  });
  // Runs after a failed test too, so fake time cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The input is set before the first detectChanges because field is required and ngOnInit reads
  // it. That first pass also runs the content and view hooks, so defaults and element properties
  // are in place on return.
  function make<T>(type: Type<T>, field: FormField): { fixture: ComponentFixture<T>; component: T } {
    const fixture = TestBed.createComponent(type);
    fixture.componentRef.setInput('field', field);
    fixture.detectChanges();
    return { fixture, component: fixture.componentInstance };
  }
  // Gives undefined for a name that is not registered, so an expected null also proves that the
  // field is in the form.
  const value = (name: string) => service.getField(name)?.value();
  // A missing field counts as unmarked here; the tests therefore check its value as well.
  const marked = (name: string) => !!(service.getField(name)?.dirty() || service.getField(name)?.touched());

  describe('select', () => {
    const field = (dictionary = DICTIONARY): FormField => ({ name: 'rodzaj', type: FieldType.TYPE_SELECT, required: true, dictionary });

    it.each([
      ['an option takes the first option of that text', ['a', 'b', 'a'], 'a', 10, 'a'],
      ['the cancel text empties both controls', ['a'], 'Anuluj', null, null],
      ['a dismissal changes nothing', ['a'], undefined, 10, 'a'],
      ['a text of no option changes nothing', ['a'], 'zzz', 10, 'a'],
    ])('%s', async (_name, texts, result, expectedValue, expectedText) => {
      // Ids start at 10, so the texts a, b, a become 10, 11, 12; choosing "a" must give 10, not
      // 12.
      const { component } = make(FormSelectComponent, field(texts.map((t, i) => ({ id: 10 + i, value: t, default_value: false }))));
      // The first pick puts 10 into the field, so that "changes nothing" can be told from "was
      // empty all along".
      choose.mockResolvedValueOnce('a');
      await component.showActionDialog();
      choose.mockResolvedValueOnce(result);
      await component.showActionDialog();
      expect(choose).toHaveBeenLastCalledWith('Wybierz opcję', texts, 'Anuluj');
      expect(value('rodzaj')).toBe(expectedValue);
      expect(component.displayText()).toBe(expectedText ?? '');
      // A pick sets the value directly and leaves dirty and touched alone, unlike typing.
      expect(marked('rodzaj')).toBe(false);
    });

    it('a send waiting for the picks gets the pick of a dialog that is still closing', async () => {
      const { component } = make(FormSelectComponent, field());
      // The promise executor runs at once, so close is assigned before it is called further down.
      let close!: (text: string) => void;
      choose.mockReturnValueOnce(new Promise((resolve) => (close = resolve)));
      // Not awaited, as it settles only after close(). It still runs up to pickOpened
      // synchronously, so the pick is known to the service before picksArrived is asked.
      void component.showActionDialog();
      let arrived = false;
      const waiting = service.picksArrived().then(() => (arrived = true));
      // Lets waiting promise callbacks run; an already resolved picksArrived would have set
      // arrived by now.
      await Promise.resolve();
      expect(arrived).toBe(false);
      close('b');
      await waiting;
      expect(value('rodzaj')).toBe(2);
    });

    it('preselects the last entry marked default, the text "0" counting as set', () => {
      const { component } = make(
        FormSelectComponent,
        field([
          { id: 1, value: 'a', default_value: true },
          { id: 2, value: 'b', default_value: '0' },
          { id: 3, value: 'c', default_value: 0 },
        ]),
      );
      // Entries 1 and 2 are marked and the number 0 of entry 3 is not, so the last marked one is
      // 2.
      expect(value('rodzaj')).toBe(2);
      expect(component.displayText()).toBe('b');
    });

    // What a select shows is what it holds: a default naming no option leaves it empty, so a required one says so.
    it.each<[unknown, unknown, string, boolean]>([
      [3, 3, 'c', true],
      ['3', 3, 'c', true],
      [99, null, '', false],
      ['', null, '', false],
    ])('a field default %j: the value %j, shown as %j, valid %s', (given, held, text, valid) => {
      const { component } = make(FormSelectComponent, { ...field(), default_value: given });
      // The default "3" is held as the number 3, because defaultOf returns the matching option's
      // own id and not the text it was given.
      expect(value('rodzaj')).toBe(held);
      expect(component.displayText()).toBe(text);
      expect(service.getField('rodzaj')!.valid()).toBe(valid);
    });
  });

  it('yes/no offers Tak (1) and Nie (2) after 300 ms and preselects nothing', async () => {
    // Fake time has to start before make(), or the component's delay would run on the real clock.
    vi.useFakeTimers();
    const { component } = make(FormLogicComponent, { name: 'pierwsza', type: FieldType.TYPE_LOGIC, dictionary: DICTIONARY });
    expect(component.optionsDialog).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    // The dictionary passed in plays no part: its a, b and c do not appear among the choices.
    expect(component.optionsDialog).toEqual([
      { id: 1, value: 'Tak' },
      { id: 2, value: 'Nie' },
    ]);
    expect(value('pierwsza')).toBeNull();
    component.applyChoice('Nie', 'Anuluj');
    expect(value('pierwsza')).toBe(2);
    expect(component.displayText()).toBe('Nie');
  });

  // A required yes/no field with a field default holds that answer and shows it; one that names neither is empty and says so.
  it.each<[unknown, unknown, string, boolean]>([
    [2, 2, 'Nie', true],
    ['1', 1, 'Tak', true],
    [3, null, '', false],
  ])('yes/no with the field default %j holds %j, shown as %j, valid %s', async (given, held, text, valid) => {
    vi.useFakeTimers();
    const { component } = make(FormLogicComponent, { name: 'pierwsza', type: FieldType.TYPE_LOGIC, required: true, default_value: given });
    // The value is held at once, but its text needs the options, so displayText is checked only
    // after the 300 ms.
    expect(value('pierwsza')).toBe(held);
    await vi.advanceTimersByTimeAsync(300);
    expect(component.displayText()).toBe(text);
    expect(service.getField('pierwsza')!.valid()).toBe(valid);
  });

  describe('checkbox', () => {
    it('keeps earlier ticks in place and appends new ones: c, a, b', () => {
      const dict = [{ id: 'a', value: 'A' }, { id: 'b', value: 'B' }, { id: 'c', value: 'C' }];
      let ticked = new Set<string>();
      const tick = (id: string) => {
        ticked = new Set([...ticked, id]);
        // Reads list when called, not when defined, so tick may first be used after the
        // declaration of list below.
        return selectedIds(list, dict, (x) => ticked.has(String(x)));
      };
      let list: (string | number)[] = [];
      list = tick('c');
      expect(list).toEqual(['c']);
      list = tick('a');
      list = tick('b');
      expect(list).toEqual(['c', 'a', 'b']);
      ticked.delete('a');
      // Called directly because tick can only add. With "a" gone, c and b keep their order; ticked
      // again, "a" goes to the end and not back to its old place.
      list = selectedIds(list, dict, (x) => ticked.has(String(x)));
      expect(list).toEqual(['c', 'b']);
      ticked.add('a');
      expect(selectedIds(list, dict, (x) => ticked.has(String(x)))).toEqual(['c', 'b', 'a']);
    });

    it('starts with the default entries in dictionary order and follows the taps; a required empty list fails once unticked', () => {
      const { component } = make(FormCheckboxComponent, {
        name: 'ulgi',
        type: FieldType.TYPE_CHECKBOX,
        required: true,
        dictionary: [
          { id: 21, value: 'x', default_value: true },
          { id: 22, value: 'y', default_value: false },
          { id: 23, value: 'z', default_value: 'tak' },
        ],
      });
      expect(value('ulgi')).toEqual([21, 23]);
      component.toggleCheckbox(1);
      // 22 goes behind 23 although the dictionary has it between 21 and 23.
      expect(value('ulgi')).toEqual([21, 23, 22]);
      // All three are ticked by now, so one toggle each empties the list.
      for (const i of [0, 1, 2]) component.toggleCheckbox(i);
      expect(value('ulgi')).toEqual([]);
      // Being invalid is not enough for isError; the field must also be dirty or touched, so this
      // shows that toggling marks it.
      expect(component.isError).toBe(true);
    });
  });

  it('radio: every default shows selected, the value is the last; a tap selects only that one and cannot clear', () => {
    const { component } = make(FormRadioComponent, {
      name: 'karta',
      type: FieldType.TYPE_RADIO,
      dictionary: [
        { id: 1, value: 'a', default_value: true },
        { id: 2, value: 'b', default_value: false },
        { id: 3, value: 'c', default_value: 1 },
      ],
    });
    expect(component.radioOptions().map((o) => o.selected)).toEqual([true, false, true]);
    expect(value('karta')).toBe(3);
    const b = component.radioOptions()[1];
    component.changeCheckedRadio(b);
    // Taps the entry that is already selected; it stays selected. The option is read anew so that
    // the tap acts on the current list.
    component.changeCheckedRadio(component.radioOptions()[1]);
    expect(component.radioOptions().map((o) => o.selected)).toEqual([false, true, false]);
    expect(value('karta')).toBe(2);
    expect(marked('karta')).toBe(false);
  });

  describe('agreement', () => {
    it.each([
      [1, true],
      ['1', true],
      [2, true],
      [0, false],
      ['0', false],
      [null, false],
      ['tak', false],
      [1.5, false],
    ])('the value %j passes the check: %s', (v, ok) => {
      // A rule answers null when the value passes.
      expect(validationCheckboxBoolean(v) === null).toBe(ok);
    });

    it.each([
      [false, false, 0, true],
      [true, false, 0, false],
      [true, true, 1, true],
    ])('required %s, ticked %s: sends %s, valid %s', (required, tick, sent, valid) => {
      const { component } = make(FormAgreementComponent, { name: 'zgoda', type: FieldType.TYPE_AGREEMENT, required, default_value: 'Zgadzam się' });
      if (tick) component.toggleCheckbox();
      // The field's default_value is a text here and is not what gets sent: the value is 0 or 1 by
      // the tick, and 0 fails when required.
      expect(value('zgoda')).toBe(sent);
      expect(component.control.valid()).toBe(valid);
    });

    it('opens the link encoded as a whole address; a field without one opens nothing', () => {
      const { component } = make(FormAgreementComponent, { name: 'zgoda', type: FieldType.TYPE_AGREEMENT, page_name: 'RODO' });
      component.openAgreement('https://www.oskavel.pl/rodo formularze?a=ł');
      component.openAgreement('');
      component.openAgreement(undefined);
      // The space and "ł" are encoded while the address's own separators stay as they are. A
      // single entry proves that the empty and undefined calls opened nothing.
      expect(opened).toEqual(['https://www.oskavel.pl/rodo%20formularze?a=%C5%82']);
    });
  });

  it.each([
    [FormDateComponent, FieldType.TYPE_DATE, '2025-05-07', '2025-05-07'],
    [FormDateComponent, FieldType.TYPE_DATE, '2025-03-05T23:30:00', '2025-03-05'],
    [FormTimeComponent, FieldType.TYPE_TIME, '2025-05-07T14:30:00', '14:30'],
    [FormTimeComponent, FieldType.TYPE_TIME, '14:05', '14:05'],
  ] as const)('a picked value stores the wall-clock text, unmarked; clearing makes it pristine (%#)', (type, fieldType, picked, stored) => {
    // The cast only settles the type for make(); the class of the row is what gets created. The
    // 23:30 row must keep 5 March, which a shift between time zones could move to another day.
    const { component } = make(type as typeof FormDateComponent, { name: 't', type: fieldType, required: true });
    component.picked(picked);
    expect(value('t')).toBe(stored);
    expect(marked('t')).toBe(false);
    component.clearDate();
    expect(value('t')).toBeNull();
    expect(component.dataTimePickerValue).toBeNull();
    // The field is required and empty, hence invalid, yet shows no error because the reset also
    // cleared its marks.
    expect(component.isError).toBe(false);
  });

  it('a refused submit shows a required field message; a server error stays after editing', () => {
    const { fixture, component } = make(FormInputComponent, { name: 'imie', type: FieldType.TYPE_TEXT, required: true });
    expect(component.isError).toBe(false);
    // Stands for a refused send, which marks every field touched.
    service.form.markAllAsTouched();
    fixture.detectChanges();
    // No translation is set for this key, so the key itself appears as the text.
    expect(fixture.nativeElement.textContent).toContain('forms.textfield.errorRequire');
    service.backEndErrors.set({ inne: 'x', imie: 'Imię jest zajęte' });
    // "Jan" satisfies the required rule, so that message goes, while the server's text stays
    // because isError accepts it on its own.
    service.getField('imie')!.value.set('Jan');
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('Imię jest zajęte');
    expect(fixture.nativeElement.textContent).not.toContain('forms.textfield.errorRequire');
  });

  it('typing marks the field so its messages show at once', () => {
    const { fixture } = make(FormInputComponent, { name: 'imie', type: FieldType.TYPE_TEXT, length_min: 3 });
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    input.value = 'a';
    // Setting value from code fires no event, so the input event is sent by hand.
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The id comes from setFieldProperties, which runs after the view is ready.
    expect(input.id).toBe('imie');
  });
});
