import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SettingsStore } from '../platform/settings-store';
import { ConfigurationService, TRANSLATION_TABLES } from '../core/config/configuration.service';
import { IconService } from '../core/icon.service';
import { AppConfiguration, LanguageEntry, SettingsKeys } from '../core/models';
import { isFlagOn } from '../core/flags';

function parseConfiguration(text: string | undefined): AppConfiguration | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as AppConfiguration) : null;
  } catch {
    return null;
  }
}

/** The language code of the stored language among the stored configuration's languages. */
function storedLanguageCode(configuration: AppConfiguration, languageId: number | undefined): string | null {
  const list = Array.isArray(configuration.availableLanguages) ? configuration.availableLanguages : [];
  const entry = list.find((l: LanguageEntry) => l && l.languageId === languageId && typeof l.languageCode === 'string');
  return entry ? entry.languageCode.toLowerCase() : null;
}

/**
 * The connection-error screen, shown when the platform's configuration cannot be
 * loaded. It speaks the language and shows the town of the last stored configuration;
 * a tap anywhere tries the configuration again and continues to the start screen.
 */
@Component({
  selector: 'app-no-base',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <button type="button" class="no-base" data-testid="no-base" (click)="redirectDashboard()">
      <img class="no-base__logo" [src]="'assets/images/' + logo" alt="" width="150" height="150" />
      @if (!flag(config().onlyLogo)) {
        <span class="no-base__title" data-testid="no-base-title">{{ config().title }}</span>
      }
      <span class="no-base__message" data-testid="no-base-message">{{ 'noBase.errorMessage' | translate }}</span>
    </button>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: block;
      background: #fff;
    }
    .no-base {
      width: 100%;
      height: 100%;
      padding: 24px;
      border: 0;
      background: #fff;
      color: #000;
      font: inherit;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .no-base__logo {
      width: 150px;
      height: 150px;
      object-fit: contain;
    }
    .no-base__title {
      margin-top: 20px;
      font-size: 20px;
      font-weight: 700;
    }
    .no-base__message {
      margin-top: 28px;
      font-size: 18px;
    }
  `,
})
export class NoBaseComponent {
  protected readonly flag = isFlagOn;
  private readonly configService = inject(ConfigurationService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsStore);

  readonly config = signal<AppConfiguration>(this.configService.configuration);
  private readonly icons = inject(IconService);
  /** The appearance counts as light until a configuration has been loaded, so this is the normal logo. */
  readonly logo: string;

  constructor() {
    const stored = parseConfiguration(this.settings.getString(SettingsKeys.config));
    let language = 'pl';
    if (stored) {
      this.configService.configuration = stored;
      this.config.set(stored);
      // A stored language the stored configuration does not list leaves the screen in Polish.
      language = storedLanguageCode(stored, this.settings.getNumber(SettingsKeys.language)) ?? 'pl';
    }
    this.logo = this.icons.iconAppMode();
    if (!TRANSLATION_TABLES.includes(language)) language = 'en';
    this.translate.use(language).subscribe({ error: () => undefined });
  }

  /** Tries the configuration again; on success the start screen opens in place of this one. */
  redirectDashboard(): void {
    this.configService.getConfiguration().subscribe(() => {
      void this.router.navigate(['/dashboard'], { replaceUrl: true });
    });
  }
}
