import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, Observable, catchError, map, retry, switchMap } from 'rxjs';
import { SettingsStore } from '../../platform/settings-store';
import { PlatformClient } from '../api/platform-client';
import { MenuItem, SettingsKeys } from '../models';

export interface MenuTarget {
  link: string;
  menuId?: number | null;
  pageId?: number | string | null;
}

/** The platform's list with the app's own entries: notifications first, settings and about last. */
export function withOwnEntries(platformMenu: unknown, texts: Record<string, string>): MenuItem[] {
  const entries = Array.isArray(platformMenu) ? (platformMenu as MenuItem[]) : [];
  const own = (id: number, key: string, icon: string, link: string): MenuItem => ({
    id,
    name: texts[key] ?? key,
    icon,
    link,
    type: 'page',
  });
  return [
    own(100, 'notification', 'notifications', 'notifications'),
    ...entries,
    own(101, 'settings', 'settings', 'settings'),
    own(102, 'about', 'info', 'about'),
  ];
}

/** Loads the menu and navigates to its entries. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly client = inject(PlatformClient);
  private readonly router = inject(Router);
  private readonly settings = inject(SettingsStore);
  private readonly translate = inject(TranslateService);

  readonly isMenuLoaded = new BehaviorSubject<boolean>(false);
  menuData: MenuItem[] = [];

  /** The menu in the stored language, once; six attempts, then completes without a value. */
  getMenu(): Observable<MenuItem[]> {
    return this.client.getReply<unknown>(() => `menu-new-app/${this.settings.getNumber(SettingsKeys.language) ?? ''}`).pipe(
      retry(5),
      switchMap((reply) =>
        this.menuTexts().pipe(map((texts) => withOwnEntries(reply?.data, texts))),
      ),
      catchError(() => EMPTY),
    );
  }

  /** Keeps a freshly loaded list as the menu of this launch. */
  setMenu(menu: MenuItem[]): void {
    this.settings.setString(SettingsKeys.menu, JSON.stringify(menu));
    this.menuData = menu;
    this.isMenuLoaded.next(true);
  }

  goToPage(target: MenuTarget): Promise<boolean> {
    const { link, menuId, pageId } = target;
    if (menuId !== undefined && menuId !== null) {
      if (pageId !== undefined) return this.router.navigate([link, menuId, pageId, 'page-single']);
      return this.router.navigate([link, menuId]);
    }
    return this.router.navigate([link]);
  }

  /** The `menu` family of the language in use. */
  private menuTexts(): Observable<Record<string, string>> {
    return this.translate.get('menu').pipe(
      map((family) => (family && typeof family === 'object' ? (family as Record<string, string>) : {})),
      catchError(() => [{}]),
    );
  }
}
