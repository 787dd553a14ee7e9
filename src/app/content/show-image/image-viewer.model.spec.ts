/*
 * Checks the image viewer's gesture model without a browser, from pan limits and zooming to
 * swiping, rotation and the counter. The viewer helper wires a model to a FakeMotion, which
 * records the steps it is given and jumps straight to their last pose, so a test can read the
 * final position right after a gesture. A callback passed to play waits until the next settle,
 * which tests call when they need the state after an animation. Tests that depend on the model's
 * delays run on fake timers and restore the real ones afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GalleryImage } from '../../core/models';
import {
  ContainerMotion,
  ContainerPose,
  ImageViewerModel,
  MotionStep,
  Orientation,
  Size,
  SwipeDirection,
  calculateMaxTranslate,
  maxTranslateCornerStop,
  statusText,
  swipeTarget,
} from './image-viewer.model';

/** Where the container ends up after each call, and what was asked of it. */
class FakeMotion implements ContainerMotion {
  at: ContainerPose = { scale: 1, x: 0, y: 0, opacity: 1 };
  /**
   * One entry for each play call, so an empty list means that nothing was animated.
   */
  played: MotionStep[][] = [];
  settled = 0;
  private pending: (() => void) | undefined;
  set(pose: ContainerPose): void {
    this.settle();
    this.at = pose;
  }
  /**
   * Settles first, so the callback of an earlier animation runs before the new steps are recorded.
   * At least one step is required, because the last one gives the final pose.
   */
  play(steps: readonly MotionStep[], done?: () => void): void {
    this.settle();
    this.played.push([...steps]);
    this.at = steps.at(-1)!.to;
    this.pending = done;
  }
  /**
   * Counts each call, including those made by set and play. The callback is cleared before it
   * runs, so it fires once even if it starts a new animation.
   */
  settle(): void {
    this.settled++;
    const done = this.pending;
    this.pending = undefined;
    done?.();
  }
}

const pictures = (n: number): GalleryImage[] =>
  Array.from({ length: n }, (_, i) => ({ url: `https://files/p${i}.png`, thumbUrl: `https://files/p${i}-thumb.png` }));

/**
 * By default a 4:3 picture, the first of seven, on a 400 × 800 portrait screen that is not iOS.
 * The changes array collects each index the model reports.
 */
function viewer(
  options: { count?: number; index?: number; screen?: Size; picture?: Size; orientation?: Orientation; ios?: boolean } = {},
) {
  const motion = new FakeMotion();
  const changes: number[] = [];
  // Sizes are given as functions, so the model can measure again after a rotation.
  const env = {
    screen: () => options.screen ?? { width: 400, height: 800 },
    picture: () => options.picture ?? { width: 800, height: 600 },
    ios: options.ios ?? false,
  };
  const model = new ImageViewerModel(motion, env, pictures(options.count ?? 7), options.index ?? 0, options.orientation ?? 'portrait', (i) =>
    changes.push(i),
  );
  return { model, motion, changes };
}

/** A pinch from its start through the given spreads, without ending it. */
function pinchTo(model: ImageViewerModel, ...spreads: number[]): void {
  model.onPinch('start', 1);
  for (const s of spreads) model.onPinch('move', s);
}

describe('pan limits', () => {
  // In portrait the picture fills the width: at 2× it is 800 wide on 400, which leaves 200 to
  // either side. The landscape numbers fit a picture of 400 × 300 at 1×: at 3× that is 1200 × 900
  // on 800 × 400, so 200 sideways and 250 up or down. A negative limit means there is no room to
  // move.
  it.each([
    { case: 'portrait, W 400, 2×', o: 'portrait', W: 400, H: 800, s: 2, w0: 800, h0: 600, x: 200, y: -40 },
    { case: 'portrait, 1× cannot move', o: 'portrait', W: 400, H: 800, s: 1, w0: 800, h0: 600, x: 0, y: -190 },
    { case: 'portrait, tall picture at 3×', o: 'portrait', W: 400, H: 800, s: 3, w0: 300, h0: 400, x: 400, y: 460 },
    { case: 'landscape 800 × 400, 4:3 at 3×', o: 'landscape', W: 800, H: 400, s: 3, w0: 400, h0: 300, x: 200, y: 250 },
    { case: 'landscape 800 × 400, 4:3 at 2×', o: 'landscape', W: 800, H: 400, s: 2, w0: 400, h0: 300, x: 0, y: 100 },
    { case: 'landscape, only the ratio counts', o: 'landscape', W: 800, H: 400, s: 2, w0: 1600, h0: 1200, x: 0, y: 100 },
  ] as const)('$case', ({ o, W, H, s, w0, h0, x, y }) => {
    const limits = calculateMaxTranslate(o, { width: W, height: H }, s, { width: w0, height: h0 });
    expect(limits.x).toBeCloseTo(x, 6);
    expect(limits.y).toBeCloseTo(y, 6);
  });

  // A zero in either measure spoils both limits, not just its own axis. The corner stop is what
  // turns such a limit into no movement.
  it.each([
    ['width 0', { width: 0, height: 300 }],
    ['nothing measured', { width: 0, height: 0 }],
    ['height 0', { width: 400, height: 0 }],
  ])('a picture with %s gives limits that are not numbers', (_, picture) => {
    for (const o of ['portrait', 'landscape'] as const) {
      const limits = calculateMaxTranslate(o, { width: 400, height: 800 }, 2, picture);
      expect(limits.x).toBeNaN();
      expect(limits.y).toBeNaN();
    }
  });
});

describe('corner stop', () => {
  // A translation is held between minus and plus the limit, so -300 with 200 becomes -200.
  // Negative, NaN and undefined limits leave no room and give 0. Since toBe tells 0 from -0, a
  // pull of -80 must also come back as plain 0.
  it.each([
    { limit: 200, t: 250, held: 200 },
    { limit: 200, t: 200, held: 200 },
    { limit: 200, t: -300, held: -200 },
    { limit: 200, t: 120, held: 120 },
    { limit: 0, t: 50, held: 0 },
    { limit: -40, t: 10, held: 0 },
    { limit: Number.NaN, t: 80, held: 0 },
    { limit: undefined, t: -80, held: 0 },
  ])('limit $limit holds $t at $held', ({ limit, t, held }) => {
    expect(maxTranslateCornerStop(t, limit)).toBe(held);
  });

  it('an unmeasured picture stays at (0, 0) however far it is pulled', () => {
    vi.useFakeTimers();
    // This group has no timer hooks, so the finally block restores the real timers even when an
    // expectation fails.
    try {
      const { model, motion } = viewer({ picture: { width: 0, height: 0 } });
      pinchTo(model, 2.5);
      model.onPinch('end', 1);
      // Panning comes on 10 ms after the pinch ends; without this wait the pan would be ignored
      // and the test would prove nothing about the limits.
      vi.advanceTimersByTime(10);
      model.onPan('start', 0, 0);
      model.onPan('move', 300, -200);
      expect(motion.at).toMatchObject({ scale: 2.5, x: 0, y: 0 });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('pinch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The scale is kept between 1 and 3, so a spread of 4 gives 3 and 0.6 gives 1. Swiping is
  // allowed only at 1, and panning stays off while the fingers are still pinching.
  it.each([
    { case: 'above 3', spread: 4, scale: 3, swipe: false, zoomed: true },
    { case: 'below 1', spread: 0.6, scale: 1, swipe: true, zoomed: false },
    { case: 'between', spread: 1.8, scale: 1.8, swipe: false, zoomed: true },
  ])('$case: scale $scale', ({ spread, scale, swipe, zoomed }) => {
    const { model, motion } = viewer();
    pinchTo(model, spread);
    expect(motion.at.scale).toBeCloseTo(scale, 6);
    expect(model.swipeEnabled).toBe(swipe);
    expect(model.isZoomed).toBe(zoomed);
    expect(model.panEnabled).toBe(false);
  });

  // The spread is relative to the scale at the start of the pinch: 2 × 1.25 = 2.5.
  it('a second pinch multiplies the scale it starts from', () => {
    const { model, motion } = viewer();
    pinchTo(model, 2);
    model.onPinch('end', 1);
    pinchTo(model, 1.25);
    expect(motion.at.scale).toBeCloseTo(2.5, 6);
  });

  // The bound itself still springs back, which together with the 1.31 case below fixes the
  // threshold at exactly 1.3.
  it('ending at 1.3 springs back to 1 in 300 ms and swiping is on again', () => {
    const { model, motion } = viewer();
    pinchTo(model, 1.3);
    model.onPinch('end', 1);
    expect(motion.played.at(-1)).toEqual([{ to: { scale: 1, x: 0, y: 0, opacity: 1 }, durationMs: 300, easing: 'ease-in' }]);
    expect([model.swipeEnabled, model.panEnabled, model.isZoomed]).toEqual([true, false, false]);
    // Well past the 10 ms after which a zoomed picture may be panned, to show that nothing
    // switches panning on late.
    vi.advanceTimersByTime(50);
    expect(model.panEnabled).toBe(false);
  });

  it('ending at 1.31 stays; panning starts 10 ms later', () => {
    const { model, motion } = viewer();
    pinchTo(model, 1.31);
    model.onPinch('end', 1);
    expect(motion.at.scale).toBeCloseTo(1.31, 6);
    expect([model.swipeEnabled, model.isZoomed, model.panEnabled]).toEqual([false, true, false]);
    // Stops 1 ms short of the delay, so the next step proves that panning comes on at 10 ms and
    // not earlier.
    vi.advanceTimersByTime(9);
    expect(model.panEnabled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(model.panEnabled).toBe(true);
  });

  // The first pinch ends at 2× and would allow panning 10 ms later. The second starts within that
  // time and is still going on, so the 20 ms must pass without effect.
  it('a pinch right after another does not let the earlier one switch panning on', () => {
    const { model } = viewer();
    pinchTo(model, 2);
    model.onPinch('end', 1);
    pinchTo(model, 1.1);
    vi.advanceTimersByTime(20);
    expect(model.panEnabled).toBe(false);
  });

  it('shrinking the scale pulls the translation back within the new limits', () => {
    // Portrait, W 400: at 3× the picture may move 400 to a side, at 1.5× only 100.
    const { model, motion } = viewer();
    pinchTo(model, 3);
    model.onPinch('end', 1);
    vi.advanceTimersByTime(10);
    model.onPan('start', 0, 0);
    // A pull of 1000 is cut to the limit at 3×, which puts the picture at the very edge before it
    // shrinks.
    model.onPan('move', 1000, 0);
    expect(motion.at.x).toBe(400);
    model.onPinch('start', 1);
    // Half of the starting 3× is 1.5×, where the limit is (600 - 400) / 2 = 100.
    model.onPinch('move', 0.5);
    expect(motion.at.x).toBeCloseTo(100, 6);
  });
});

describe('pan', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Gives a viewer that is zoomed and ready to pan. It relies on the fake timers of this group to
  // get past the 10 ms delay.
  function zoomed(scale: number) {
    const v = viewer();
    pinchTo(v.model, scale);
    v.model.onPinch('end', 1);
    vi.advanceTimersByTime(10);
    return v;
  }

  // Offsets count from the start of the pan, so 50 followed by 120 ends at 120 and not at 170. The
  // vertical 30 has no effect because the limit on that axis is negative at 2×.
  it('moves by the change of the offset and stops at the limits', () => {
    // 4:3 picture on 400 × 800 at 2×: 200 to either side, nothing up or down.
    const { model, motion } = zoomed(2);
    model.onPan('start', 0, 0);
    model.onPan('move', 50, 30);
    expect([motion.at.x, motion.at.y]).toEqual([50, 0]);
    model.onPan('move', 120, 30);
    expect(motion.at.x).toBe(120);
    model.onPan('move', 500, 30);
    expect(motion.at.x).toBe(200);
    model.onPan('move', -600, 30);
    expect(motion.at.x).toBe(-200);
    model.onPan('end', -600, 30);
    // Ending a pan leaves the zoom as it is, so swiping stays off.
    expect(model.swipeEnabled).toBe(false);
  });

  // At 1× a drag has to remain available for swiping, so the pan moves nothing and leaves swiping
  // on.
  it('does nothing while panning is off', () => {
    const { model, motion } = viewer();
    model.onPan('start', 0, 0);
    model.onPan('move', 80, 0);
    expect(motion.at.x).toBe(0);
    expect(model.swipeEnabled).toBe(true);
  });
});

describe('double tap', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('from 1× zooms to 2× about the centre; the next returns to 1×', () => {
    const { model, motion } = viewer();
    model.onDoubleTap();
    expect(motion.at).toEqual({ scale: 2, x: 0, y: 0, opacity: 1 });
    expect(motion.played.at(-1)![0]).toMatchObject({ durationMs: 300, easing: 'ease-in' });
    // The flags already hold while the animation's callback is still waiting.
    expect([model.isZoomed, model.panEnabled, model.swipeEnabled]).toEqual([true, true, false]);

    // Finishes the zoom before the limit is read; at 2× on a width of 400 it is (800 - 400) / 2 =
    // 200.
    motion.settle();
    expect(model.maxTranslateX).toBe(200);

    model.onDoubleTap();
    expect(motion.at).toEqual({ scale: 1, x: 0, y: 0, opacity: 1 });
    expect(motion.played.at(-1)![0]).toMatchObject({ durationMs: 300, easing: 'ease-out' });
    expect([model.isZoomed, model.panEnabled, model.swipeEnabled]).toEqual([false, false, true]);
  });

  // A double tap on a zoomed picture goes back to 1× whatever the scale, and the 90 it was panned
  // by is dropped.
  it('after a pinch to 2.7× and a pan returns to 1× at the centre', () => {
    const { model, motion } = viewer();
    pinchTo(model, 2.7);
    model.onPinch('end', 1);
    vi.advanceTimersByTime(10);
    model.onPan('start', 0, 0);
    model.onPan('move', 90, 0);
    model.onDoubleTap();
    expect(motion.at).toEqual({ scale: 1, x: 0, y: 0, opacity: 1 });
    expect([model.isZoomed, model.swipeEnabled]).toEqual([false, true]);
  });
});

describe('swipe', () => {
  // Swiping left goes on to the next picture and right goes back to the previous one. At either
  // end, and for up or down, the index stays.
  it.each<{ case: string; index: number; direction: SwipeDirection; to: number }>([
    { case: 'right on the first stays', index: 0, direction: 'right', to: 0 },
    { case: 'left on the first goes to the second', index: 0, direction: 'left', to: 1 },
    { case: 'right in the middle goes back one', index: 3, direction: 'right', to: 2 },
    { case: 'left in the middle goes on one', index: 3, direction: 'left', to: 4 },
    { case: 'left on the last stays', index: 6, direction: 'left', to: 6 },
    { case: 'up stays', index: 3, direction: 'up', to: 3 },
    { case: 'down stays', index: 3, direction: 'down', to: 3 },
  ])('$case', ({ index, direction, to }) => {
    const { model, motion, changes } = viewer({ index });
    model.onSwipe(direction);
    expect(model.selectedIndex).toBe(to);
    // The callback reports real changes only, so a swipe that stays put must leave the list empty.
    expect(changes).toEqual(to === index ? [] : [to]);
    // Whatever the direction, the container ends at rest.
    expect(motion.at).toEqual({ scale: 1, x: 0, y: 0, opacity: 1 });
  });

  // For a left swipe the container fades out at -1000, jumps to 1000 in 0 ms while it is
  // invisible, and fades in at 0. A right swipe mirrors the signs.
  it('slides out, jumps to the other side and slides in; the index changes before', () => {
    const { model, motion, changes } = viewer({ index: 2 });
    model.onSwipe('left');
    expect(changes).toEqual([3]);
    expect(motion.played.at(-1)!.map((s) => [s.to.x, s.to.opacity, s.durationMs])).toEqual([
      [-1000, 0, 300],
      [1000, 0, 0],
      [0, 1, 300],
    ]);
    model.onSwipe('right');
    expect(motion.played.at(-1)!.map((s) => s.to.x)).toEqual([1000, -1000, 0]);
  });

  // At 2× a drag belongs to panning, so the swipe changes neither the index nor the scale.
  it('while zoomed does nothing', () => {
    vi.useFakeTimers();
    try {
      const { model, motion, changes } = viewer({ index: 3 });
      pinchTo(model, 2);
      model.onPinch('end', 1);
      model.onSwipe('left');
      expect(changes).toEqual([]);
      expect(motion.at.scale).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // The second swipe comes while the first slide's callback is still pending. The motion has to be
  // settled before the new slide, and the index goes from 0 to 1 to 2 without skipping a picture.
  it('a swipe during the slide ends the slide first, so counter and picture agree', () => {
    const { model, motion, changes } = viewer({ index: 0 });
    model.onSwipe('left');
    const settledBefore = motion.settled;
    model.onSwipe('left');
    expect(motion.settled).toBeGreaterThan(settledBefore);
    expect(changes).toEqual([1, 2]);
  });

  // Swiping right on the first picture has no target, which leaves only the reset to see. The
  // empty played list shows that the pose was set directly and not animated.
  it('on iOS the zoom resets at once before the slide', () => {
    const { model, motion } = viewer({ ios: true, index: 0 });
    model.onSwipe('right');
    expect(motion.played).toEqual([]);
    expect(motion.at).toEqual({ scale: 1, x: 0, y: 0, opacity: 1 });
  });

  // A null target stands both for the end of the gallery and for a neighbour that cannot be shown.
  it.each([
    { case: 'the first, to the right', index: 0, direction: 'right' as const, target: null },
    { case: 'a neighbour without an address', index: 1, direction: 'left' as const, target: null },
    { case: 'a neighbour with one', index: 1, direction: 'right' as const, target: 0 },
  ])('target of $case', ({ index, direction, target }) => {
    const gallery = [pictures(1)[0]!, pictures(1)[0]!, { url: '', thumbUrl: '' }];
    expect(swipeTarget(index, gallery, direction)).toBe(target);
  });
});

describe('rotation', () => {
  it('takes the new orientation and recomputes the limits 500 ms later', () => {
    vi.useFakeTimers();
    try {
      // Kept in a variable that the screen function reads on each call, so the rotation below
      // changes what the model measures.
      let screen: Size = { width: 400, height: 800 };
      const motion = new FakeMotion();
      const model = new ImageViewerModel(
        motion,
        { screen: () => screen, picture: () => ({ width: 400, height: 300 }), ios: false },
        pictures(3),
        0,
        'portrait',
      );
      model.onDoubleTap();
      motion.settle();
      expect(model.maxTranslateX).toBe(200);
      model.onPan('start', 0, 0);
      model.onPan('move', 180, 0);

      screen = { width: 800, height: 400 };
      model.onOrientationChange('landscape');
      // The old limit holds until the delay is over, although the screen already reports its new
      // size.
      expect(model.maxTranslateX).toBe(200);
      vi.advanceTimersByTime(500);
      // Landscape 800 × 400 at 2×: no room sideways, so the picture comes back to the centre.
      expect(model.orientation).toBe('landscape');
      expect(model.maxTranslateX).toBe(0);
      // At 2× the picture is 800 × 600 on a screen 400 high, which leaves (600 - 400) / 2 = 100 up
      // and down.
      expect(model.maxTranslateY).toBe(100);
      expect(motion.at.x).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

// The index counts from zero and the text from one, so index 2 of 12 reads 3/12.
describe('counter', () => {
  it.each([
    [2, 12, '3/12'],
    [3, 7, '4/7'],
    [0, 1, '1/1'],
  ])('index %i of %i reads %s', (index, count, text) => {
    expect(statusText(index, count)).toBe(text);
  });
});
