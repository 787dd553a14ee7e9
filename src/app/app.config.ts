import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { httpHeaderInterceptor } from './core/http-header.interceptor';
import { httpLoaderInterceptor } from './core/http-loader.interceptor';
import { AssetTranslateLoader } from './core/translate-loader';
import { providePlatform } from './platform/platform.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false }),
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The common headers are added before the busy counter counts the request.
    provideHttpClient(withInterceptors([httpHeaderInterceptor, httpLoaderInterceptor])),
    provideTranslateService({ loader: provideTranslateLoader(AssetTranslateLoader) }),
    providePlatform(),
  ],
};
