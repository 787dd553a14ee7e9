/*
 * Checks that a language table is requested from the expected path, passes the interceptor that
 * counts active requests, and becomes readable through TranslateService. The interceptor stays in
 * the chain while the testing backend takes the place of the network. The first test goes through
 * the translation service, the second calls the loader directly.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { httpLoaderInterceptor } from './busy/http-loader.interceptor';
import { LoaderService } from './busy/loader.service';
import { createTranslateLoader } from './translate-loader';

describe('createTranslateLoader', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withInterceptors([httpLoaderInterceptor])),
        provideHttpClientTesting(),
        // The app's own wiring: the factory runs where the injector can hand out the client.
        provideTranslateService({ loader: provideTranslateLoader(() => createTranslateLoader(inject(HttpClient))) }),
      ],
    });
  });

  it('loads a table from the app’s files through the busy counter', async () => {
    const translate = TestBed.inject(TranslateService);
    const loader = TestBed.inject(LoaderService);
    // Not awaited yet: the promise settles only after the flush below, so awaiting it here would
    // hang. The gap also lets the counter be read as 1 while the request is open.
    const used = firstValueFrom(translate.use('cz'));
    const request = TestBed.inject(HttpTestingController).expectOne('assets/i18n/cz.json');
    expect(loader.activeRequests.value).toBe(1);
    request.flush({ menu: { about: 'O aplikaci' } });
    await used;
    expect(translate.instant('menu.about')).toBe('O aplikaci');
    expect(loader.activeRequests.value).toBe(0);
  });

  it('keeps an odd language code inside the file name', () => {
    createTranslateLoader(TestBed.inject(HttpClient)).getTranslation('../x?y').subscribe();
    // encodeURIComponent leaves the dots but turns / into %2F and ? into %3F, so the code stays
    // one path segment.
    TestBed.inject(HttpTestingController).expectOne('assets/i18n/..%2Fx%3Fy.json').flush({});
  });
});
