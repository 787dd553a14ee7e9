import { BuildConfiguration } from './config/build-configuration';

/** Reply envelope of the platform's REST API. */
export interface ApiReply<T> {
  data: T;
  success?: boolean;
}

export interface LanguageEntry {
  languageId: number;
  languageCode: string;
}

/** The build record with the platform's configuration copied over it. */
export interface AppConfiguration extends BuildConfiguration {
  onlyLogo?: boolean;
  appIconDark?: string;
  menuLayout?: string;
  newsLayout?: string;
  notifications?: boolean;
  availableLanguages?: LanguageEntry[];
  defaultLanguage?: number;
  bgImageCount?: number;
  appVersionAndroid?: string;
  appVersionIos?: string;
  appAdvertAndroidUrl?: string;
  appAdvertIosUrl?: string;
  location?: string;
  mapboxApiKey?: string;
  geojsonCustom?: string;
  mapRegion?: string;
  disableLocationPrecision?: boolean;
  [key: string]: unknown;
}

export interface MenuItem {
  id: number;
  name: string;
  icon: string;
  link: string;
  type: string;
  pageId?: number | string;
  layout?: string;
  showDates?: boolean;
  mapId?: number;
  planerEnabled?: boolean;
  showLocation?: boolean;
}

/**
 * A screen's own menu entry: the first entry whose id equals the route's `menuId`, the
 * route's text compared with the entry's number by value ("7" names entry 7).
 */
export function findMenuItem(menu: readonly MenuItem[] | undefined, menuId: string | number | null | undefined): MenuItem | undefined {
  if (menuId === null || menuId === undefined || String(menuId).trim() === '') return undefined;
  const id = Number(menuId);
  return Number.isNaN(id) ? undefined : menu?.find((item) => item.id === id);
}

/** Ids of the app's own menu entries. */
export const NOTIFICATIONS_MENU_ID = 100;
export const SETTINGS_MENU_ID = 101;
export const ABOUT_MENU_ID = 102;

export interface GalleryImage {
  url: string;
  thumbUrl: string;
  thumbUrlMedium?: string;
}

export interface GalleryData {
  index: number | '';
  gallery: GalleryImage[] | '';
}

/** Settings-store keys of the shell. */
export const SettingsKeys = {
  config: 'config',
  menu: 'menu',
  language: 'language',
  pushToken: 'pushToken',
} as const;
