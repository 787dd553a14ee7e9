/*
 * Checks the viewer's three parts that run without a rendered component: the guard on the gallery
 * data, the classification of one-finger strokes, and the animator that moves the container. The
 * first two are pure functions driven by tables of cases. The animator tests run on an element
 * whose `animate` is replaced, so no real time passes and each test decides when an animation
 * finishes.
 */
import { describe, expect, it } from 'vitest';
import { GalleryData } from '../../core/models';
import { EMPTY_GALLERY_DATA } from '../../core/content/gallery.service';
import { ContainerAnimator } from './container-animator';
import { classifyStroke } from './pointer-gestures';
import { usableHandOver } from './show-image.component';

/**
 * Indexes 0 to 6 are valid, so 7 in the table below is the first one past the end.
 */
const seven = Array.from({ length: 7 }, (_, i) => ({ url: `https://files/p${i}.png`, thumbUrl: `https://files/t${i}.png` }));

describe('hand-over the viewer can show', () => {
  it.each<[string, GalleryData | null, boolean]>([
    ['the tapped fourth of seven', { index: 3, gallery: seven }, true],
    ['the starting value', EMPTY_GALLERY_DATA, false],
    ['what the back key leaves', { index: '', gallery: '' }, false],
    ['an index past the end', { index: 7, gallery: seven }, false],
    ['a negative index', { index: -1, gallery: seven }, false],
    ['a fractional index', { index: 1.5, gallery: seven }, false],
    ['a picture without an address', { index: 0, gallery: [{ url: '', thumbUrl: 'x' }] }, false],
    ['nothing at all', null, false],
  ])('%s: %s', (_, data, usable) => {
    // Only acceptance is compared; the returned index and gallery are not checked.
    expect(usableHandOver(data) !== null).toBe(usable);
  });
});

describe('one-finger strokes', () => {
  // The two null cases fail for different reasons: 120 units in 2000 ms is 0.06 per ms, under the
  // 0.3 needed, while 20 units in 10 ms is fast enough but short of the 30 needed. The tap moves
  // hypot(3, 4) = 5, under the slop of 10.
  it.each([
    { case: 'a quick flick left', dx: -120, dy: 10, ms: 120, is: 'left' },
    { case: 'a quick flick right', dx: 90, dy: -20, ms: 100, is: 'right' },
    { case: 'a flick up', dx: 5, dy: -100, ms: 100, is: 'up' },
    { case: 'a flick down', dx: -10, dy: 140, ms: 150, is: 'down' },
    { case: 'a touch that hardly moves', dx: 3, dy: 4, ms: 80, is: 'tap' },
    { case: 'a slow drag', dx: -120, dy: 0, ms: 2000, is: null },
    { case: 'a short quick jerk', dx: 20, dy: 0, ms: 10, is: null },
  ])('$case is $is', ({ dx, dy, ms, is }) => {
    expect(classifyStroke(dx, dy, ms)).toBe(is);
  });
});

/** A stand-in for the Web Animations API that finishes only when told. */
function animatedElement() {
  const element = document.createElement('div');
  // Entries are never removed, so the length counts every animation started, including cancelled
  // ones.
  const running: { cancelled: boolean; onfinish: (() => void) | null }[] = [];
  (element as unknown as { animate: unknown }).animate = () => {
    const animation = { cancelled: false, onfinish: null as (() => void) | null, cancel() { this.cancelled = true; } };
    running.push(animation);
    return animation;
  };
  return { element, running };
}

describe('container animator', () => {
  const rest = { scale: 1, x: 0, y: 0, opacity: 1 };

  it('plays steps one after the other, leaving the element at each step’s end', () => {
    const { element, running } = animatedElement();
    const animator = new ContainerAnimator(element, rest);
    let done = 0;
    animator.play(
      [
        { to: { scale: 1, x: -1000, y: 0, opacity: 0 }, durationMs: 300, easing: 'ease-out' },
        { to: { scale: 1, x: 1000, y: 0, opacity: 0 }, durationMs: 0, easing: 'linear' },
        { to: rest, durationMs: 300, easing: 'ease-out' },
      ],
      () => done++,
    );
    expect(running).toHaveLength(1);
    // The style already holds the step's end while its animation is still running.
    expect(element.style.transform).toBe('translate3d(-1000px, 0px, 0) scale(1)');
    running[0]!.onfinish!();
    // The jump takes no time: the slide in follows at once.
    expect(running).toHaveLength(2);
    // Opacity 1 belongs to the third step; the jump before it would have left 0.
    expect(element.style.opacity).toBe('1');
    running[1]!.onfinish!();
    expect(done).toBe(1);
  });

  it('a new movement ends the running one first: the two never overlap', () => {
    const { element, running } = animatedElement();
    const animator = new ContainerAnimator(element, rest);
    let done = 0;
    animator.play(
      [
        { to: { scale: 1, x: 1000, y: 0, opacity: 0 }, durationMs: 300, easing: 'ease-out' },
        { to: rest, durationMs: 300, easing: 'ease-out' },
      ],
      () => done++,
    );
    animator.set({ scale: 2.5, x: 0, y: 0, opacity: 1 });
    expect(running[0]!.cancelled).toBe(true);
    // Interrupting a sequence still calls `done`, once.
    expect(done).toBe(1);
    // The second step is skipped, not started.
    expect(running).toHaveLength(1);
    expect(element.style.transform).toBe('translate3d(0px, 0px, 0) scale(2.5)');
    // A late finish of the cancelled animation changes nothing.
    running[0]!.onfinish?.();
    // A stale handler that went on with the sequence would make this 2.
    expect(running).toHaveLength(1);
  });
});
