/*
 * Builds an Ionic animation in which both screens move at once, under a parent that sets their
 * shared duration and easing. Direction `back` mirrors it: the new screen then starts at -100% and
 * the old one ends at 100%.
 */
import type { AnimationController } from '@ionic/angular/animation-controller';
import type { AnimationBuilder } from '@ionic/core/components';

/** The "slide" transition: the new screen comes in from the right, the old one leaves to the left. */
export function slideTransition(animations: AnimationController, durationMs: number): AnimationBuilder {
  return (_base: unknown, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string }) => {
    const back = opts.direction === 'back';
    const root = animations.create().duration(durationMs).easing('cubic-bezier(0.36, 0.66, 0.04, 1)');
    root.addAnimation(
      animations
        .create()
        .addElement(opts.enteringEl)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo('transform', back ? 'translateX(-100%)' : 'translateX(100%)', 'translateX(0)'),
    );
    // The leaving screen may be absent; then the entering one moves alone.
    if (opts.leavingEl) {
      root.addAnimation(
        animations
          .create()
          .addElement(opts.leavingEl)
          .fromTo('transform', 'translateX(0)', back ? 'translateX(100%)' : 'translateX(-100%)'),
      );
    }
    return root;
  };
}
