import { DestroyRef } from '@angular/core';
import { Subject, of, throwError } from 'rxjs';
import { SendGuard } from './send-guard';

describe('the send guard', () => {
  it('sends once at a time: a second start while the first runs sends nothing', () => {
    const guard = new SendGuard();
    const reply = new Subject<string>();
    let sends = 0;
    const start = () => guard.run(() => (sends++, reply));
    expect([start(), start(), start()]).toEqual([true, false, false]);
    expect([sends, guard.submitting()]).toEqual([1, true]);
    reply.next('ok');
    expect(guard.submitting()).toBe(true);
    reply.complete();
    expect([guard.submitting(), start(), sends]).toEqual([false, true, 2]);
  });

  it.each<[string, () => import('rxjs').Observable<string>, string[]]>([
    ['a send that ends at once', () => of('ok'), ['next ok', 'complete free']],
    ['a send that fails', () => throwError(() => new Error('x')), ['error free']],
  ])('is free again when the observer hears the end of %s', (_name, send, expected) => {
    const guard = new SendGuard();
    const heard: string[] = [];
    const free = () => (guard.submitting() ? 'taken' : 'free');
    guard.run(send, { next: (v) => heard.push(`next ${v}`), complete: () => heard.push(`complete ${free()}`), error: () => heard.push(`error ${free()}`) });
    expect(heard).toEqual(expected);
    expect(guard.submitting()).toBe(false);
  });

  it('lets the end of one send start the next', () => {
    const guard = new SendGuard();
    const first = new Subject<void>();
    const second = new Subject<void>();
    guard.run(() => first, { complete: () => guard.run(() => second) });
    first.complete();
    expect(guard.submitting()).toBe(true);
    second.complete();
    expect(guard.submitting()).toBe(false);
  });

  it('frees itself when making the send throws', () => {
    const guard = new SendGuard();
    expect(() =>
      guard.run(() => {
        throw new Error('no');
      }),
    ).toThrow('no');
    expect(guard.submitting()).toBe(false);
  });

  it('cancels a running send when the screen closes', () => {
    let closing: (() => void) | undefined;
    const destroyRef = { onDestroy: (fn: () => void) => ((closing = fn), () => undefined) } as unknown as DestroyRef;
    const guard = new SendGuard(destroyRef);
    const reply = new Subject<void>();
    guard.run(() => reply);
    closing!();
    expect([guard.submitting(), reply.observed]).toEqual([false, false]);
  });
});

describe('the send button through the guard', () => {
  function form(valid: boolean) {
    const marks: string[] = [];
    return { marks, markAllAsTouched: () => marks.push('touched'), valid: () => valid };
  }

  it.each<[string, boolean, boolean, string, string[], number]>([
    ['a valid form is sent, every field marked', true, false, 'sent', ['touched'], 1],
    ['an invalid form shows its messages and is not sent', false, false, 'invalid', ['touched', 'refused'], 0],
    ['a tap while a send runs does nothing at all', true, true, 'busy', [], 0],
  ])('%s', (_name, valid, running, result, marks, sends) => {
    const guard = new SendGuard();
    if (running) guard.run(() => new Subject<void>());
    const f = form(valid);
    let sent = 0;
    expect(guard.submit(f, () => (sent++, new Subject<void>()), {}, () => f.marks.push('refused'))).toBe(result);
    expect([f.marks, sent]).toEqual([marks, sends]);
  });
});
