import { GalleryImage } from '../../core/models';

export type Orientation = 'portrait' | 'landscape';
export type SwipeDirection = 'left' | 'right' | 'up' | 'down';
export type GesturePhase = 'start' | 'move' | 'end';

export interface Size {
  width: number;
  height: number;
}

export interface Limits {
  x: number;
  y: number;
}

/** Where the picture container stands: one scale for both axes, a translation, an opacity. */
export interface ContainerPose {
  scale: number;
  x: number;
  y: number;
  opacity: number;
}

export interface MotionStep {
  to: ContainerPose;
  durationMs: number;
  easing: 'ease-in' | 'ease-out' | 'linear';
}

/**
 * Moves the picture container. Only one movement runs at a time: every call first
 * ends the one under way, which leaves the container at that movement's end.
 */
export interface ContainerMotion {
  /** Puts the container at `pose` at once. */
  set(pose: ContainerPose): void;
  /** Plays the steps one after the other, then calls `done`. */
  play(steps: readonly MotionStep[], done?: () => void): void;
  /** Ends a running movement now: the container takes its last pose and its `done` runs. */
  settle(): void;
}

export interface ViewerEnvironment {
  /** The screen's current size in device-independent units. */
  screen(): Size;
  /** The picture's measured size (only its proportions count); 0 while not loaded. */
  picture(): Size;
  /** On iOS the zoom resets at once before a swipe; elsewhere it is animated. */
  readonly ios: boolean;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
/** A pinch that ends at this scale or below springs back to 1. */
export const SNAP_BACK_SCALE = 1.3;
export const DOUBLE_TAP_SCALE = 2;
export const ANIMATION_MS = 300;
/** How far a picture slides out and in when the next or previous one comes. */
export const SLIDE_DISTANCE = 1000;
/** Panning starts this long after a pinch that leaves the picture zoomed. */
export const PAN_AFTER_PINCH_MS = 10;
/** The limits follow a rotation after this delay, once the screen has its new size. */
export const ROTATION_DELAY_MS = 500;

const REST: ContainerPose = { scale: MIN_SCALE, x: 0, y: 0, opacity: 1 };

/**
 * How far the zoomed picture may move from the centre on each axis. In portrait the
 * picture is as wide as the screen; in landscape it is as high as the screen less 100.
 * A picture not measured yet gives limits that are not numbers, which hold it at the centre.
 */
export function calculateMaxTranslate(orientation: Orientation, screen: Size, scale: number, picture: Size): Limits {
  const { width: W, height: H } = screen;
  const { width: w0, height: h0 } = picture;
  const measured = w0 > 0 && h0 > 0 && Number.isFinite(w0) && Number.isFinite(h0);
  if (!measured) return { x: Number.NaN, y: Number.NaN };
  const s = scale;
  if (orientation === 'portrait') {
    const fw = W;
    const fh = (h0 * W) / w0;
    return {
      x: (fw / 2) * s - (W - fw) / 2 - fw / 2,
      y: (fh / 2) * s - (H - 100 - fh) / 2 - fh / 2 + 10,
    };
  }
  const fh = H - 100;
  const fw = (w0 * fh) / h0;
  return {
    x: (fw / 2) * s - (W - fw) / 2 - fw / 2,
    y: (fh / 2) * s - (H - fh) / 2 - fh / 2,
  };
}

/** Holds a translation within ±limit; without a positive limit the axis stays at 0. */
export function maxTranslateCornerStop(translation: number, limit: number | undefined): number {
  if (limit !== undefined && limit > 0) {
    if (translation >= limit) return limit;
    if (translation <= -limit) return -limit;
    return translation;
  }
  return 0;
}

/** The picture a swipe leads to, or null when it leads nowhere (no wrap-around). */
export function swipeTarget(
  index: number,
  gallery: readonly (GalleryImage | null | undefined)[],
  direction: SwipeDirection,
): number | null {
  const step = direction === 'right' ? -1 : direction === 'left' ? 1 : 0;
  if (step === 0) return null;
  const target = index + step;
  if (target < 0 || target >= gallery.length) return null;
  const url = gallery[target]?.url;
  return typeof url === 'string' && url !== '' ? target : null;
}

/** The counter: position from 1, a slash, the number of pictures. */
export function statusText(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

/**
 * The rules of the full-screen viewer's gestures: swipe between pictures, pinch between
 * 1× and 3×, double tap to 2× and back, pan within the limits while zoomed. It keeps
 * the pose the container stands at (or is moving to) and hands every movement to a
 * `ContainerMotion`, so the screen itself is never redrawn by a gesture.
 */
export class ImageViewerModel {
  pose: ContainerPose = { ...REST };
  swipeEnabled = true;
  panEnabled = false;
  isZoomed = false;
  startScale = MIN_SCALE;
  maxTranslateX: number | undefined;
  maxTranslateY: number | undefined;
  orientation: Orientation;
  selectedIndex: number;

  private previousOffset = { x: 0, y: 0 };
  private panTimer: ReturnType<typeof setTimeout> | null = null;
  private rotationTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly motion: ContainerMotion,
    private readonly env: ViewerEnvironment,
    readonly gallery: readonly (GalleryImage | null | undefined)[],
    index: number,
    orientation: Orientation,
    /** Told at once when a swipe moves to another picture. */
    private readonly onIndexChange: (index: number) => void = () => undefined,
  ) {
    this.selectedIndex = index;
    this.orientation = orientation;
  }

  onSwipe(direction: SwipeDirection): void {
    if (!this.swipeEnabled) return;
    const reset: ContainerPose = { ...REST };
    const target = swipeTarget(this.selectedIndex, this.gallery, direction);
    this.pose = reset;

    // The zoom resets first, whatever the direction: at once on iOS, animated elsewhere.
    if (this.env.ios) this.motion.set(reset);
    if (target === null) {
      if (!this.env.ios) this.motion.play([{ to: reset, durationMs: ANIMATION_MS, easing: 'ease-out' }]);
      return;
    }

    this.selectedIndex = target;
    this.onIndexChange(target);
    // The zoom reset rides on the slide out, so the two never pull at the container together.
    const side = direction === 'right' ? 1 : -1;
    this.motion.play([
      { to: { scale: MIN_SCALE, x: side * SLIDE_DISTANCE, y: 0, opacity: 0 }, durationMs: ANIMATION_MS, easing: 'ease-out' },
      { to: { scale: MIN_SCALE, x: -side * SLIDE_DISTANCE, y: 0, opacity: 0 }, durationMs: 0, easing: 'linear' },
      { to: reset, durationMs: ANIMATION_MS, easing: 'ease-out' },
    ]);
  }

  onPinch(phase: GesturePhase, gestureScale: number): void {
    if (phase === 'start' || phase === 'move') {
      this.cancelPanTimer();
      this.panEnabled = false;
      this.swipeEnabled = false;
    }
    if (phase === 'start') {
      this.motion.settle();
      this.startScale = this.pose.scale;
      return;
    }
    if (phase === 'move') {
      const s = this.startScale * gestureScale;
      if (s > MAX_SCALE) {
        this.pose = { ...this.pose, scale: MAX_SCALE };
        this.swipeEnabled = false;
        this.isZoomed = true;
      } else if (s < MIN_SCALE) {
        this.pose = { ...this.pose, scale: MIN_SCALE };
        this.panEnabled = false;
        this.swipeEnabled = true;
        this.isZoomed = false;
      } else if (Number.isFinite(s)) {
        this.pose = { ...this.pose, scale: s };
        this.swipeEnabled = false;
        this.isZoomed = true;
      }
      this.calculateMaxTranslate();
      this.holdTranslation();
      this.motion.set(this.pose);
      return;
    }

    // Ended: the limits follow the scale of this moment, before any spring back.
    this.calculateMaxTranslate();
    this.holdTranslation();
    if (this.pose.scale <= SNAP_BACK_SCALE) {
      this.pose = { ...REST };
      this.motion.play([{ to: this.pose, durationMs: ANIMATION_MS, easing: 'ease-in' }]);
      this.panEnabled = false;
      this.swipeEnabled = true;
      this.isZoomed = false;
    } else {
      this.motion.set(this.pose);
      this.isZoomed = true;
      this.cancelPanTimer();
      this.panTimer = setTimeout(() => {
        this.panTimer = null;
        this.panEnabled = true;
      }, PAN_AFTER_PINCH_MS);
    }
  }

  /** `dx`, `dy`: the offset since the pan began. */
  onPan(phase: GesturePhase, dx: number, dy: number): void {
    if (!this.panEnabled) return;
    if (phase === 'end') return;
    this.swipeEnabled = false;
    if (phase === 'start') {
      this.motion.settle();
      this.previousOffset = { x: 0, y: 0 };
      return;
    }
    this.pose = {
      ...this.pose,
      x: this.pose.x + (dx - this.previousOffset.x),
      y: this.pose.y + (dy - this.previousOffset.y),
    };
    this.holdTranslation();
    this.previousOffset = { x: dx, y: dy };
    this.motion.set(this.pose);
  }

  /** Always about the centre of the container, wherever the tap landed. */
  onDoubleTap(): void {
    this.cancelPanTimer();
    const after = () => this.calculateMaxTranslate();
    if (this.isZoomed) {
      this.panEnabled = false;
      this.swipeEnabled = true;
      this.pose = { ...REST };
      this.motion.play([{ to: this.pose, durationMs: ANIMATION_MS, easing: 'ease-out' }], after);
    } else {
      this.panEnabled = true;
      this.swipeEnabled = false;
      this.pose = { ...REST, scale: DOUBLE_TAP_SCALE };
      this.motion.play([{ to: this.pose, durationMs: ANIMATION_MS, easing: 'ease-in' }], after);
    }
    this.isZoomed = !this.isZoomed;
  }

  /** A turn of the device: the limits follow once the screen has its new size. */
  onOrientationChange(orientation: Orientation): void {
    this.orientation = orientation;
    if (this.rotationTimer !== null) clearTimeout(this.rotationTimer);
    this.rotationTimer = setTimeout(() => {
      this.rotationTimer = null;
      this.motion.settle();
      this.calculateMaxTranslate();
      this.holdTranslation();
      this.motion.set(this.pose);
    }, ROTATION_DELAY_MS);
  }

  calculateMaxTranslate(): void {
    const limits = calculateMaxTranslate(this.orientation, this.env.screen(), this.pose.scale, this.env.picture());
    this.maxTranslateX = limits.x;
    this.maxTranslateY = limits.y;
  }

  /** Stops every timer; the container stays where it is. */
  destroy(): void {
    this.cancelPanTimer();
    if (this.rotationTimer !== null) clearTimeout(this.rotationTimer);
    this.rotationTimer = null;
  }

  private holdTranslation(): void {
    this.pose = {
      ...this.pose,
      x: maxTranslateCornerStop(this.pose.x, this.maxTranslateX),
      y: maxTranslateCornerStop(this.pose.y, this.maxTranslateY),
    };
  }

  private cancelPanTimer(): void {
    if (this.panTimer !== null) clearTimeout(this.panTimer);
    this.panTimer = null;
  }
}
