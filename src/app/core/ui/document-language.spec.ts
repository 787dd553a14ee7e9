/*
 * Checks that table codes become language tags and that the root element's `lang` follows the
 * translate service once the app initializers have run.
 */
import { DOCUMENT } from '@angular/common';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { documentLanguageTag, provideDocumentLanguage } from './document-language';

describe('document language', () => {
  it.each([
    ['pl', 'pl'],
    ['EN', 'en'],
    ['de', 'de'],
    ['cz', 'cs'],
  ])('the table %s is spoken as %s', (code, tag) => {
    expect(documentLanguageTag(code)).toBe(tag);
  });

  async function start(): Promise<{ root: HTMLElement; translate: TranslateService }> {
    TestBed.configureTestingModule({ providers: [provideTranslateService(), provideDocumentLanguage()] });
    const root = TestBed.inject(DOCUMENT).documentElement;
    // A marker value shows whether start-up wrote anything; with no language in use yet, it must
    // survive.
    root.lang = 'xx';
    await TestBed.inject(ApplicationInitStatus).donePromise;
    return { root, translate: TestBed.inject(TranslateService) };
  }

  it('follows the first language used and every change after it', async () => {
    const { root, translate } = await start();
    expect(root.lang).toBe('xx');
    for (const [code, tag] of [['pl', 'pl'], ['cz', 'cs'], ['en', 'en']]) {
      // Registering a table first, even an empty one, lets `use` switch at once without loading,
      // so the next line can read `lang` without waiting.
      translate.setTranslation(code, {});
      translate.use(code).subscribe();
      expect(root.lang).toBe(tag);
    }
  });
});
