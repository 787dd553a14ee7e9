import { GesturePhase, SwipeDirection } from './image-viewer.model';

export interface GestureHandlers {
  swipe(direction: SwipeDirection): void;
  /** `scale`: the spread of the two fingers relative to the start of the pinch. */
  pinch(phase: GesturePhase, scale: number): void;
  /** `dx`, `dy`: the offset since the pan began. */
  pan(phase: GesturePhase, dx: number, dy: number): void;
  doubleTap(): void;
  /** Whether a one-finger drag pans (else it may become a swipe). */
  canPan(): boolean;
}

/** A drag shorter than this is a tap. */
export const TAP_SLOP = 10;
/** Two taps within this time and distance are a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 40;
/** A swipe covers at least this distance at this speed (units per millisecond). */
export const SWIPE_DISTANCE = 30;
export const SWIPE_VELOCITY = 0.3;

/** What a finished one-finger stroke was: a swipe in a direction, a tap, or nothing. */
export function classifyStroke(dx: number, dy: number, durationMs: number): SwipeDirection | 'tap' | null {
  const distance = Math.hypot(dx, dy);
  if (distance < TAP_SLOP) return 'tap';
  const velocity = distance / Math.max(durationMs, 1);
  if (velocity < SWIPE_VELOCITY) return null;
  if (Math.abs(dx) >= Math.abs(dy)) {
    if (Math.abs(dx) < SWIPE_DISTANCE) return null;
    return dx < 0 ? 'left' : 'right';
  }
  if (Math.abs(dy) < SWIPE_DISTANCE) return null;
  return dy < 0 ? 'up' : 'down';
}

interface Point {
  x: number;
  y: number;
}

/**
 * Turns the pointer events of one element (which has `touch-action: none`) into
 * swipes, pinches, pans and double taps. Two pointers pinch; after a pinch nothing
 * else is recognised until every finger is lifted.
 */
export class PointerGestures {
  private readonly pointers = new Map<number, Point>();
  private mode: 'idle' | 'single' | 'pan' | 'pinch' | 'spent' = 'idle';
  private start: Point & { time: number } = { x: 0, y: 0, time: 0 };
  private pinchDistance = 0;
  private lastTap: (Point & { time: number }) | null = null;
  private readonly listeners: [string, (event: PointerEvent) => void][];

  constructor(
    private readonly element: HTMLElement,
    private readonly handlers: GestureHandlers,
  ) {
    this.listeners = [
      ['pointerdown', (e) => this.down(e)],
      ['pointermove', (e) => this.move(e)],
      ['pointerup', (e) => this.up(e)],
      ['pointercancel', (e) => this.up(e, true)],
    ];
    for (const [type, listener] of this.listeners) element.addEventListener(type, listener as EventListener);
  }

  destroy(): void {
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener as EventListener);
    this.pointers.clear();
  }

  private down(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (this.pointers.size >= 2) return;
    event.preventDefault();
    try {
      this.element.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its events still arrive.
    }
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 1) {
      this.mode = 'single';
      this.start = { x: event.clientX, y: event.clientY, time: event.timeStamp };
    } else if (this.pointers.size === 2) {
      if (this.mode === 'pan') this.handlers.pan('end', 0, 0);
      this.mode = 'pinch';
      this.lastTap = null;
      this.pinchDistance = this.spread();
      this.handlers.pinch('start', 1);
    }
  }

  private move(event: PointerEvent): void {
    const point = this.pointers.get(event.pointerId);
    if (!point) return;
    point.x = event.clientX;
    point.y = event.clientY;
    if (this.mode === 'pinch') {
      if (this.pointers.size === 2 && this.pinchDistance > 0) this.handlers.pinch('move', this.spread() / this.pinchDistance);
      return;
    }
    const dx = event.clientX - this.start.x;
    const dy = event.clientY - this.start.y;
    if (this.mode === 'single' && Math.hypot(dx, dy) >= TAP_SLOP && this.handlers.canPan()) {
      this.mode = 'pan';
      this.handlers.pan('start', dx, dy);
    }
    if (this.mode === 'pan') this.handlers.pan('move', dx, dy);
  }

  private up(event: PointerEvent, cancelled = false): void {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.delete(event.pointerId);
    const mode = this.mode;
    if (mode === 'pinch') {
      this.handlers.pinch('end', 1);
      this.mode = this.pointers.size === 0 ? 'idle' : 'spent';
      return;
    }
    if (this.pointers.size === 0) this.mode = 'idle';
    if (mode === 'pan') {
      this.handlers.pan('end', event.clientX - this.start.x, event.clientY - this.start.y);
      return;
    }
    if (mode !== 'single' || cancelled) return;

    const stroke = classifyStroke(event.clientX - this.start.x, event.clientY - this.start.y, event.timeStamp - this.start.time);
    if (stroke === 'tap') {
      const tap = { x: event.clientX, y: event.clientY, time: event.timeStamp };
      const last = this.lastTap;
      if (last && tap.time - last.time <= DOUBLE_TAP_MS && Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_SLOP) {
        this.lastTap = null;
        this.handlers.doubleTap();
      } else {
        this.lastTap = tap;
      }
    } else {
      this.lastTap = null;
      if (stroke) this.handlers.swipe(stroke);
    }
  }

  private spread(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }
}
