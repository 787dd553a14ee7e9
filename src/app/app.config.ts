import { DOCUMENT } from '@angular/common';
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { httpHeaderInterceptor } from './core/api/http-header.interceptor';
import { httpLoaderInterceptor } from './core/busy/http-loader.interceptor';
import { NoReuseRouteStrategy } from './core/no-reuse-route.strategy';
import { createTranslateLoader } from './core/translate-loader';
import { BUILD_CONFIGURATION } from './core/config/build-config.generated';
import { SettingsKeys } from './core/models';
import { provideDocumentLanguage } from './core/ui/document-language';
import { provideStartHeaderHandOver } from './core/ui/start-header';
import { providePlatform } from './platform/platform.providers';
import { PushSettings } from './platform/push.port';
import { FirebaseService } from './core/push/firebase.service';
import { IconService } from './core/icon.service';

/** What the push adapter needs of the app: where the platform is and where the token is kept. */
export const PUSH_SETTINGS: PushSettings = { baseUrl: BUILD_CONFIGURATION.appUrl, tokenKey: SettingsKeys.pushToken };

/**
 * Ionic's set-up without the modal and popover controllers, whose components would
 * otherwise sit in the start bundle. A feature that opens modals or popovers provides
 * `ModalController` / `PopoverController` (from their own entries) in its routes.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Without hydration Ionic would keep its elements hidden.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false }),
    provideRouter(routes, withComponentInputBinding()),
    // The start screen asks the router never to reuse a screen, and nothing turns that off
    // again. Being the first screen of every launch, the rule holds from the start, so it
    // is installed here for the whole run.
    { provide: RouteReuseStrategy, useClass: NoReuseRouteStrategy },
    // The common headers are added before the busy counter counts the request.
    provideHttpClient(withInterceptors([httpHeaderInterceptor, httpLoaderInterceptor])),
    provideTranslateService({ loader: provideTranslateLoader(() => createTranslateLoader(inject(HttpClient))) }),
    provideDocumentLanguage(),
    // index.html draws the start screen's header; the app's own takes over.
    provideStartHeaderHandOver(),
    providePlatform({ push: PUSH_SETTINGS }),
    // Registers the push callbacks and starts fetching the token; completes at once.
    provideAppInitializer(() => inject(FirebaseService).init()),
    // The icon table is read at once (index.html has asked for it already), not waited for.
    provideAppInitializer(() => void inject(IconService).load()),
  ],
};
