import { GalleryImage } from '../models';

/** One entry of a filter's or a form field's dictionary. */
export interface DictionaryEntry {
  id: number | string;
  value: string;
  default_value?: number | boolean;
}

/** One search filter of a content-type page. */
export interface ContentTypeFilter {
  name: string;
  label: string;
  /** A field type number (1 text ... 9 checkbox, 11 date, 12 time ...). */
  type: number;
  placeholder?: string;
  hint?: string;
  dictionary?: DictionaryEntry[];
  content_types_id: number;
}

/** One data item of a page's content type. */
export interface ContentTypeDataItem {
  field_name: string;
  value: string | number | null;
}

/** A page of the platform, `page` in the `data` of GET /rest/page/:id. */
export interface PageDetail {
  id: number;
  is_fav: boolean;
  link: string;
  url: string | null;
  external_url: string | null;
  wcag_url?: string | null;
  name: string;
  date?: string;
  time?: string;
  datetime_create_visible?: boolean | number;
  content: string;
  /** Placeholder text in `content` → address of the item that replaces it. */
  frames?: Record<string, string> | null;
  content_type_data?: ContentTypeDataItem[];
  gallery: GalleryImage[];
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

/** The `data` of the page reply. */
export interface PageReplyData {
  page: PageDetail;
}

/** The `data` of the content-type search reply. */
export interface ContentTypeListData<T = unknown> {
  pages: T[];
  total: number;
}
