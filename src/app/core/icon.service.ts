import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal, untracked } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ConfigurationService } from './config/configuration.service';
import { HelperService } from './helper.service';

/** The icon table carried in the app (built by scripts/build-icons.mjs). */
export const ICON_TABLE_URL = 'assets/json/icon.json';

/** Logo shown when the configuration names no usable file. */
const DEFAULT_LOGO = 'app_logo.png';

/** A plain file name of the images folder: no folders, no URL marks. */
const LOGO_FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

const DATA_URL_PREFIX = 'data:image/svg+xml;base64,';

/** Escapes a text for a double-quoted XML attribute. */
function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

function logoFileName(value: unknown): string | null {
  return typeof value === 'string' && LOGO_FILE_NAME.test(value) ? value : null;
}

/** Keeps only the text entries of a parsed table; anything else is ignored. */
function toTable(parsed: unknown): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
    for (const [name, markup] of Object.entries(parsed)) {
      if (typeof markup === 'string') table.set(name, markup);
    }
  }
  return table;
}

/**
 * Draws the icons of the app's icon table in any colour, as image sources, and
 * picks the logo file for the current appearance.
 */
@Injectable({ providedIn: 'root' })
export class IconService {
  private readonly http = inject(HttpClient);
  private readonly helper = inject(HelperService);
  private readonly configuration = inject(ConfigurationService);

  /** Empty until the table file has been read; screens that draw icons re-render when it arrives. */
  private readonly table = signal<ReadonlyMap<string, string>>(new Map());
  private readonly settled = signal(false);
  /**
   * True once the first read of the table has ended, read or failed: a screen that waits
   * for it draws its icons in its first frame rather than blank and then again.
   */
  readonly ready = this.settled.asReadonly();
  /** Image sources already drawn from the table in place, by name and colour. */
  private readonly drawn = new Map<string, string>();
  private loaded = false;
  private requested = false;
  private pending: Promise<void> | null = null;

  /**
   * Reads the icon table once. Resolves when it is in place; a failed read leaves
   * every icon blank and resolves too, and a later call tries again.
   */
  load(): Promise<void> {
    this.requested = true;
    if (this.loaded) return Promise.resolve();
    this.pending ??= firstValueFrom(this.http.get<unknown>(ICON_TABLE_URL)).then(
      (parsed) => {
        this.drawn.clear();
        this.table.set(toTable(parsed));
        this.loaded = true;
        this.pending = null;
        this.settled.set(true);
      },
      () => {
        this.pending = null;
        this.settled.set(true);
      },
    );
    return this.pending;
  }

  /**
   * Image source of the icon `name` filled with `color`; a name the table lacks gives a
   * blank icon. Templates ask at every redraw, so each icon is drawn once per table.
   */
  getBaseIcon(name: string, color = '#000'): string {
    if (!this.requested) untracked(() => void this.load());
    const table = this.table();
    const key = `${name}\u0000${color}`;
    const known = this.drawn.get(key);
    if (known !== undefined) return known;
    const markup = table.get(name) ?? '';
    const svg =
      '<?xml version="1.0" encoding="utf-8"?>' +
      `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="${escapeAttribute(String(color))}">` +
      markup +
      '</svg>';
    const source = this.getSvgIcon(svg);
    this.drawn.set(key, source);
    return source;
  }

  /** Any SVG text as an image source. */
  getSvgIcon(svg: string): string {
    return DATA_URL_PREFIX + this.helper.encodeBase64(svg);
  }

  /** File name of the logo: the dark one in dark appearance when configured, else the normal one. */
  iconAppMode(): string {
    const dark = this.helper.appMode ? logoFileName(this.configuration.getConfigItem('appIconDark')) : null;
    return dark ?? logoFileName(this.configuration.getConfigItem('appIcon')) ?? DEFAULT_LOGO;
  }
}
