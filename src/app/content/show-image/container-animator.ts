/*
 * Plays a list of poses on one element, one animation after another. play queues the steps and
 * next takes them singly, with each finish starting the following one, while set and play first
 * settle what is still under way. The running animation, the queue and the done callback are
 * shared state, cleared before a callback runs.
 */
import { ContainerMotion, ContainerPose, MotionStep } from './image-viewer.model';

function transformOf(pose: ContainerPose): string {
  return `translate3d(${pose.x}px, ${pose.y}px, 0) scale(${pose.scale})`;
}

/**
 * Moves an element with the Web Animations API. The element's own style always holds
 * where the current step ends, and the animation plays over it, so a step that is cut
 * short leaves the element exactly there.
 */
export class ContainerAnimator implements ContainerMotion {
  private current: ContainerPose;
  private running: Animation | null = null;
  private steps: MotionStep[] = [];
  private done: (() => void) | undefined;

  constructor(
    private readonly element: HTMLElement,
    start: ContainerPose,
  ) {
    this.current = start;
    this.write(start);
  }

  set(pose: ContainerPose): void {
    this.settle();
    this.write(pose);
  }

  play(steps: readonly MotionStep[], done?: () => void): void {
    this.settle();
    this.steps = [...steps];
    this.done = done;
    this.next();
  }

  /**
   * Jumps to the end of the last queued step. If the last step is already playing, the queue is
   * empty and its end is already in the style. Clearing the fields first lets done call play
   * without losing the new steps.
   */
  settle(): void {
    const animation = this.running;
    const last = this.steps.at(-1);
    const done = this.done;
    this.running = null;
    this.steps = [];
    this.done = undefined;
    animation?.cancel();
    if (last) this.write(last.to);
    done?.();
  }

  private next(): void {
    const step = this.steps.shift();
    if (!step) {
      const done = this.done;
      this.done = undefined;
      this.running = null;
      done?.();
      return;
    }
    // Read before write replaces it, or the animation would start at its own end.
    const from = this.current;
    this.write(step.to);
    // A step without duration is a plain jump.
    if (step.durationMs <= 0 || typeof this.element.animate !== 'function') {
      this.next();
      return;
    }
    const animation = this.element.animate(
      [
        { transform: transformOf(from), opacity: from.opacity },
        { transform: transformOf(step.to), opacity: step.to.opacity },
      ],
      { duration: step.durationMs, easing: step.easing },
    );
    this.running = animation;
    animation.onfinish = () => {
      if (this.running !== animation) return;
      this.running = null;
      this.next();
    };
  }

  private write(pose: ContainerPose): void {
    this.current = pose;
    this.element.style.transform = transformOf(pose);
    this.element.style.opacity = String(pose.opacity);
  }
}
