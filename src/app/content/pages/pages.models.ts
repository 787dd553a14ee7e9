/** Picture addresses of a listed page by size: `s` for the box row, `m` for the default row. */
export interface PageListImages {
  s?: string | null;
  m?: string | null;
}

/** One row of any list of pages, as the platform sends it. */
export interface PageListItem {
  id: number;
  menu_id?: number | null;
  is_bip?: boolean | number | null;
  /** An empty list when the page has no picture. */
  images?: PageListImages | readonly unknown[] | null;
  name: string;
  preambule?: string | null;
  date?: string | null;
  time?: string | null;
  datetime_create_visible?: number | boolean | null;
}

/** The `data` of a list of pages. */
export interface PageListData {
  pages: PageListItem[];
}
