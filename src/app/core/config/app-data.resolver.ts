import { Injectable, inject } from '@angular/core';
import { Resolve, Router } from '@angular/router';
import { Observable, map, of, switchMap, tap } from 'rxjs';
import { SettingsStore } from '../../platform/settings-store';
import { ConfigurationService } from './configuration.service';
import { MenuService } from '../menu/menu.service';
import { AppConfiguration, MenuItem, SettingsKeys } from '../models';

/**
 * Runs before every feature screen: makes sure this launch's configuration and menu are
 * loaded and hands the menu to the screen as `menuData`. When a load fails for good the
 * stream completes without a value and the navigation is dropped.
 */
@Injectable({ providedIn: 'root' })
export class AppDataResolver implements Resolve<MenuItem[]> {
  private readonly config = inject(ConfigurationService);
  private readonly menu = inject(MenuService);
  private readonly settings = inject(SettingsStore);
  private readonly router = inject(Router);

  resolve(): Observable<MenuItem[]> {
    if (!this.config.isConfigLoaded.value) {
      return this.config.getConfiguration().pipe(
        tap((configuration) => {
          this.config.configuration = configuration;
          this.config.store();
          this.config.isConfigLoaded.next(true);
          this.config.setTranslationLanguage();
        }),
        switchMap(() => this.loadMenu()),
      );
    }
    const storedConfig = parseJson<AppConfiguration>(this.settings.getString(SettingsKeys.config));
    if (storedConfig) this.config.configuration = storedConfig;
    if (this.menu.isMenuLoaded.value) {
      const stored = this.settings.getString(SettingsKeys.menu);
      this.menu.menuData = parseJson<MenuItem[]>(stored) ?? this.menu.menuData;
      return of(parseJson<MenuItem[]>(stored) ?? structuredClone(this.menu.menuData));
    }
    return this.loadMenu();
  }

  private loadMenu(): Observable<MenuItem[]> {
    let loaded = false;
    return this.menu.getMenu().pipe(
      tap((list) => {
        loaded = true;
        this.menu.setMenu(list);
      }),
      map((list) => structuredClone(list)),
      tap({
        // Without a menu the first route of a launch would leave an empty window.
        complete: () => {
          if (!loaded && !this.router.navigated) void this.router.navigate(['/no-base'], { skipLocationChange: true });
        },
      }),
    );
  }
}

function parseJson<T>(text: string | undefined): T | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
