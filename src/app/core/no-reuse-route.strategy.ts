import { ActivatedRoute, ActivatedRouteSnapshot, BaseRouteReuseStrategy, Router } from '@angular/router';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * The router never hands new parameters to a screen that is already shown: every
 * navigation builds its target screens anew, also to the route of the current screen.
 * The start screen asks for this rule and is the first screen of every launch, so the
 * app installs it for the whole run from the start; nothing ever turns it off.
 */
export class NoReuseRouteStrategy extends BaseRouteReuseStrategy {
  override shouldReuseRoute(_future: ActivatedRouteSnapshot, _curr: ActivatedRouteSnapshot): boolean {
    return false;
  }
}

/** The parts of Ionic's page stack that the rule below needs. */
interface StackView {
  url: string;
  element: HTMLElement;
  ref: { changeDetectorRef: { reattach(): void; detach(): void } };
}
interface StackControllerLike {
  views: StackView[];
  getActiveView(): StackView | undefined;
  getExistingView(route: ActivatedRoute): StackView | undefined;
  setActive(view: StackView): Promise<unknown>;
}
interface NavControllerLike {
  direction?: string;
  guessDirection?: string;
}

/**
 * Ionic's outlet picks the page to show by address: a forward navigation to an address
 * that is already in the stack would bring that old page back and drop every page above
 * it. With this rule a forward (or root) navigation always gets a new page, and a step
 * back returns to the nearest page of that address below the current one, so screens
 * lower in the history stay alive and each keeps its own state.
 *
 * Returns false when the outlet does not have the shape this relies on; Ionic's own
 * behaviour then stays in place.
 */
export function keepEveryScreen(outlet: IonRouterOutlet, router: Router): boolean {
  const internals = outlet as unknown as { stackCtrl?: StackControllerLike; navCtrl?: NavControllerLike };
  const stack = internals.stackCtrl;
  const nav = internals.navCtrl;
  if (!stack || !nav || !Array.isArray(stack.views) || typeof stack.setActive !== 'function') return false;

  const urlOf = (route: ActivatedRoute) => router.serializeUrl(router.createUrlTree(['.'], { relativeTo: route }));
  // The direction Ionic is about to take: explicit (navigateBack, navigateRoot) or guessed
  // from the browser history.
  const direction = () => (nav.direction === 'auto' || nav.direction === undefined ? nav.guessDirection : nav.direction);

  stack.getExistingView = (route) => {
    if (direction() !== 'back') return undefined;
    const url = urlOf(route);
    const active = stack.getActiveView();
    const below = active ? stack.views.indexOf(active) : stack.views.length;
    for (let i = below - 1; i >= 0; i--) {
      const view = stack.views[i];
      if (view.url === url) {
        view.ref.changeDetectorRef.reattach();
        return view;
      }
    }
    return undefined;
  };

  // Ionic hides the pages below only when their address differs from the current one;
  // with several pages of one address in the stack the older ones are hidden here.
  const setActive = stack.setActive.bind(stack);
  stack.setActive = (view) =>
    setActive(view).then((result) => {
      const current = stack.getActiveView();
      for (const other of stack.views) {
        if (other === current || other.url !== current?.url) continue;
        other.element.setAttribute('aria-hidden', 'true');
        other.element.classList.add('ion-page-hidden');
        other.ref.changeDetectorRef.detach();
      }
      return result;
    });
  return true;
}
