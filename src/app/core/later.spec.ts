/*
 * Drives delayed actions with fake timers and a hand-written destroy hook, so that delays and
 * teardown are tested without real waiting.
 */
import { DestroyRef } from '@angular/core';
import { laterUntilDestroyed } from './later';

class FakeDestroyRef implements DestroyRef {
  private readonly callbacks: (() => void)[] = [];
  destroyed = false;
  onDestroy(callback: () => void) {
    this.callbacks.push(callback);
    return () => undefined;
  }
  destroy() {
    // Set before the callbacks run; laterUntilDestroyed reads this flag to refuse new actions.
    this.destroyed = true;
    for (const c of this.callbacks) c();
  }
}

describe('laterUntilDestroyed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs each action once after its own delay', () => {
    const later = laterUntilDestroyed(new FakeDestroyRef());
    const ran: string[] = [];
    later(() => ran.push('b'), 200);
    later(() => ran.push('a'), 100);
    // One millisecond short of the shorter delay, so nothing may have run yet.
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['a', 'b']);
  });

  it('drops what still waits when its owner is destroyed, and takes nothing new after', () => {
    const owner = new FakeDestroyRef();
    const later = laterUntilDestroyed(owner);
    const ran: string[] = [];
    later(() => ran.push('early'), 10);
    later(() => ran.push('waiting'), 100);
    vi.advanceTimersByTime(10);
    owner.destroy();
    later(() => ran.push('after'), 1);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['early']);
    // The waiting timer was cleared and the late call set none; a timer left behind would show
    // here even if its action did nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
