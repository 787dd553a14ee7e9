/** Records the platform sends, as the app reads them. Field names are the platform's own. */

export interface LanguageEntry {
  languageId: number;
  languageCode: string;
}

/** The `data` of GET /rest/config. */
export interface ConfigReply {
  title: string;
  onlyLogo: boolean;
  appIconDark: string;
  menuLayout: string;
  newsLayout: string;
  notifications: boolean;
  availableLanguages: LanguageEntry[];
  defaultLanguage: number;
  bgImageCount: number;
  appVersionAndroid: string;
  appVersionIos: string;
  appAdvertAndroidUrl: string;
  appAdvertIosUrl: string;
  location: string;
  mapboxApiKey: string;
  geojsonCustom: string;
  /** Which result of a place search is the boundary (0 = the first). */
  mapRegion: number;
  disableLocationPrecision: boolean;
}

/** One entry of GET /rest/menu-new-app/:languageId. */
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

export interface GalleryImage {
  url: string;
  thumbUrl: string;
}

export interface ContentTypeDataItem {
  field_name: string;
  /** Some content types send 0 or null for a field left empty. */
  value: string | number | null;
}

export interface DictionaryEntry {
  id: number | string;
  value: string;
  default_value: number;
}

export interface ContentTypeFilter {
  name: string;
  label: string;
  type: number;
  placeholder: string;
  hint: string;
  dictionary: DictionaryEntry[];
  content_types_id: number;
}

/** The `page` inside the `data` of GET /rest/page/:id. */
export interface PageDetail {
  id: number;
  is_fav: boolean;
  link: string;
  url: string | null;
  external_url: string | null;
  wcag_url: string | null;
  name: string;
  /** Left out (or null) by pages that carry no date line. */
  date?: string | null;
  time?: string | null;
  /** Some pages send 0 and 1. */
  datetime_create_visible: boolean | number;
  content: string;
  frames?: Record<string, string> | null;
  content_type_data?: ContentTypeDataItem[];
  /** Left out by some pages that have no pictures. */
  gallery?: GalleryImage[];
  content_type_filters: ContentTypeFilter[];
  is_bip: boolean;
  bip_create_date?: string | null;
  bip_create_name?: string | null;
  bip_publish_date?: string | null;
  bip_publish_name?: string | null;
  bip_edit_date?: string | null;
  bip_edit_name?: string | null;
  bip_share_name?: string | null;
}
