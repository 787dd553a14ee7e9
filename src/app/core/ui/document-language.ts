import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** Language tags of the translation tables whose code is not one (the Czech table is "cz"). */
const LANGUAGE_TAGS: Readonly<Record<string, string>> = { cz: 'cs' };

/** The `lang` value for the code of a translation table. */
export function documentLanguageTag(code: string): string {
  const lower = code.trim().toLowerCase();
  return LANGUAGE_TAGS[lower] ?? lower;
}

/**
 * Keeps `<html lang>` on the language of the texts shown, from the first table that is
 * used at start-up through every later change, so that screen readers speak the texts
 * in their own language.
 */
export function provideDocumentLanguage(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const root = inject(DOCUMENT).documentElement;
    const translate = inject(TranslateService);
    const follow = (code: string | null | undefined) => {
      if (typeof code === 'string' && code.trim() !== '') root.lang = documentLanguageTag(code);
    };
    follow(translate.getCurrentLang());
    translate.onLangChange.subscribe((change) => follow(change.lang));
  });
}
