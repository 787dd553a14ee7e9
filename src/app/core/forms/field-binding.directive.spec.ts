/*
 * Drives FieldBinding through real DOM events on a small host form and compares the elements with
 * the field states behind them. Input travels from element to field and marks it changed; values
 * and locks set in code travel back at the next change detection and mark nothing. The last cases
 * check where Enter is held back from sending the form.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { field } from './field-state';
import { FieldBinding } from './field-binding.directive';
import { required } from './rules';

/**
 * The toolkit's components are not imported, so the schema lets their tags through the template
 * compiler. They stay plain elements here, and the tests dispatch the toolkit's events by hand.
 */
@Component({
  imports: [FieldBinding],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <form>
      <input data-testid="text" [field]="text" />
      <textarea data-testid="area" [field]="area"></textarea>
      <input type="checkbox" data-testid="box" [field]="box" />
      <ion-toggle data-testid="toggle" [field]="toggle"></ion-toggle>
      <ion-input data-testid="ion-input" [field]="ionText"></ion-input>
      <button type="submit">Wyślij</button>
    </form>
  `,
})
class Host {
  readonly text = field<unknown>('', [required]);
  readonly area = field<unknown>('start');
  readonly box = field<unknown>(false);
  readonly toggle = field<unknown>(false);
  readonly ionText = field<unknown>('');
}

describe('the form field binding', () => {
  function setup() {
    const fixture = TestBed.createComponent(Host);
    // The first pass sets the required `field` input and runs the effects that fill the elements,
    // so the tests start from a bound view.
    fixture.detectChanges();
    const el = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLInputElement;
    return { fixture, host: fixture.componentInstance, el };
  }

  it('takes the typing into the field and marks it changed; leaving marks it touched', () => {
    const { host, el } = setup();
    const input = el('text');
    input.value = 'Jan';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Typing alone leaves the field untouched; the focusout below is what marks it. The required
    // rule passes as soon as 'Jan' is in.
    expect([host.text.value(), host.text.dirty(), host.text.touched(), host.text.valid()]).toEqual(['Jan', true, false, true]);
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(host.text.touched()).toBe(true);
  });

  it('shows values set in code, and the lock', async () => {
    const { fixture, host, el } = setup();
    expect(el('area').value).toBe('start');
    host.area.value.set('nowy');
    host.box.value.set(true);
    host.text.disable();
    // The effects that write to the elements run with change detection, so the new values and the
    // lock are not in the DOM before this.
    fixture.detectChanges();
    await fixture.whenStable();
    expect([el('area').value, el('box').checked, el('text').disabled]).toEqual(['nowy', true, true]);
    expect(host.area.dirty()).toBe(false);
  });

  it.each<[string, string, Event | (() => Event), unknown]>([
    ['a check box', 'box', () => new Event('change', { bubbles: true }), true],
    ['a toolkit toggle', 'toggle', new CustomEvent('ionChange', { detail: { checked: true } }), true],
    ['a toolkit input', 'ion-input', new CustomEvent('ionInput', { detail: { value: 'Ala' } }), 'Ala'],
  ])('takes the switching or typing of %s', (_name, id, event, value) => {
    const { host, el } = setup();
    const element = el(id);
    // The binding reads a native check box from the element and not from the event, so the state
    // must be set before the dispatch. The toolkit's events carry their value in `detail`.
    if (id === 'box') element.checked = true;
    element.dispatchEvent(typeof event === 'function' ? event() : event);
    const f = { box: host.box, toggle: host.toggle, 'ion-input': host.ionText }[id]!;
    expect([f.value(), f.dirty()]).toEqual([value, true]);
  });

  it.each<[string, boolean]>([
    ['text', true],
    ['ion-input', true],
    ['area', false],
  ])('Enter in %s sends no form: %s', (id, prevented) => {
    const { el } = setup();
    // The event must be cancelable, or preventDefault would leave `defaultPrevented` false in
    // every row. The text area is expected to let Enter through, as it starts a new line there.
    const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    el(id).dispatchEvent(key);
    expect(key.defaultPrevented).toBe(prevented);
  });
});
