/*
 * Renders the overlay with one operation already counted and checks that its accessible name
 * follows the translation service.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LoaderComponent } from './loader.component';
import { LoaderService } from './loader.service';

describe('LoaderComponent', () => {
  it('names its progress in the language shown, in Polish before any table has loaded', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    TestBed.inject(LoaderService).onRequestStart();
    const fixture = TestBed.createComponent(LoaderComponent);
    await fixture.whenStable();
    const overlay = () => fixture.nativeElement.querySelector('[role="progressbar"]') as HTMLElement;
    // With no table loaded the service hands back the key itself, which `label` replaces with the
    // Polish text. The operation started above is what makes the overlay exist to be queried.
    expect(overlay().getAttribute('aria-label')).toBe('Trwa ładowanie');

    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { app: { busy: 'Loading' } });
    translate.use('en').subscribe();
    await fixture.whenStable();
    expect(overlay().getAttribute('aria-label')).toBe('Loading');
  });
});
