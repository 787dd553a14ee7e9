import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';

/** The id of the start screen's header that index.html draws before the app runs. */
export const START_HEADER_ID = 'start-header';

/** Whether an address (after redirects) is the start screen's. */
export function isStartAddress(url: string): boolean {
  return /^\/dashboard(?:[/?#]|$)/.test(url);
}

/** Takes the header that index.html drew off the page. */
export function dropStartHeader(doc: Document): void {
  doc.getElementById(START_HEADER_ID)?.remove();
}

/**
 * The start screen's own header takes the place of index.html's once its logo can be
 * drawn (PageHeaderComponent); when the first screen is another one, or the navigation
 * ends without a screen, index.html's header goes at once.
 */
export function provideStartHeaderHandOver(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const doc = inject(DOCUMENT);
    if (!doc.getElementById(START_HEADER_ID)) return;
    const subscription = inject(Router).events.subscribe((event) => {
      const elsewhere = event instanceof NavigationEnd && !isStartAddress(event.urlAfterRedirects);
      if (!elsewhere && !(event instanceof NavigationCancel) && !(event instanceof NavigationError)) return;
      dropStartHeader(doc);
      subscription.unsubscribe();
    });
  });
}
