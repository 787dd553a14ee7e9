/**
 * The rules of the interactive map that do not depend on the screen: the area hit test,
 * the category switches, the sheet geometry, the card's sections and address lines, the
 * planner entries and the addresses the card opens.
 */
import { encodeAddress } from '../core/api/url-encoding';
import { isPointInRing } from '../core/map/point-in-boundary';
import { ClickablePath, LatLng, MapCategory, MapObject, MapObjectDetail, MapPath } from '../core/map/map.models';

// --- area hit test ---

/**
 * The ids of the drawn areas that hold the tapped point, in drawing order (the card
 * shows the last). Corners are [latitude, longitude]; open rings are closed for the test.
 */
export function areasAtPoint(point: LatLng, areas: readonly ClickablePath[]): number[] {
  return areas.filter((area) => isPointInRing([point.lat, point.lng], area.cords)).map((area) => area.id);
}

// --- category switches ---

/** Copies of the categories whose switches show whether `checked` holds their ids. */
export function withChecked(categories: readonly MapCategory[], checked: readonly number[]): MapCategory[] {
  const on = new Set(checked);
  return categories.map((c) => ({
    ...c,
    checked: on.has(c.id),
    ...(c.sub ? { sub: c.sub.map((s) => ({ ...s, checked: on.has(s.id) })) } : {}),
  }));
}

/** Main categories that hold a switched-on id other than their own (a switched-on sub-category). */
export function categoriesWithCheckedSub(categories: readonly MapCategory[], checked: readonly number[]): number[] {
  const on = new Set(checked);
  return categories.filter((c) => (c.ids ?? []).some((id) => id !== c.id && on.has(id))).map((c) => c.id);
}

/**
 * The list after a main switch: on appends all of the category's ids (also those already
 * there), off removes every occurrence of each of them.
 */
export function switchMainCategory(checked: readonly number[], category: MapCategory, on: boolean): number[] {
  const ids = category.ids ?? [category.id];
  if (on) return [...checked, ...ids];
  const off = new Set(ids);
  return checked.filter((id) => !off.has(id));
}

/** The list after a sub-category switch; the main switch stays as it is. */
export function switchSubCategory(checked: readonly number[], subId: number, on: boolean): number[] {
  return on ? [...checked, subId] : checked.filter((id) => id !== subId);
}

// --- sheets ---

export enum BottomSheetType {
  DEFAULT = 0,
  MAP_STYLE = 1,
}

export interface SheetGeometry {
  height: number;
  /** Offsets from the top of the map area. */
  shown: number;
  hidden: number;
}

/** Part of a hidden category or planner sheet that stays in view, to swipe it up again. */
export const SHEET_STRIP = 15;
export const MAP_STYLE_SHEET_HEIGHT = 150;

export function sheetGeometry(type: BottomSheetType, areaHeight: number): SheetGeometry {
  if (type === BottomSheetType.MAP_STYLE) {
    return { height: MAP_STYLE_SHEET_HEIGHT, shown: areaHeight - MAP_STYLE_SHEET_HEIGHT, hidden: areaHeight };
  }
  const height = areaHeight / 2;
  return { height, shown: areaHeight - height, hidden: areaHeight - SHEET_STRIP };
}

/** The map types, in the order of the sheet; each is also the tile style's name. */
export const MAP_STYLES = ['streets', 'satellite_streets', 'outdoors', 'dark', 'light'] as const;
export type MapStyleName = (typeof MAP_STYLES)[number];

export function isMapStyle(value: unknown): value is MapStyleName {
  return typeof value === 'string' && (MAP_STYLES as readonly string[]).includes(value);
}

// --- card ---

const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== '' && value !== false;

export interface CardSections {
  picture: boolean;
  description: boolean;
  contact: boolean;
  gallery: boolean;
  film: boolean;
  panorama: boolean;
  links: boolean;
  files: boolean;
  /** None of the above: the card says that no description is attached. */
  empty: boolean;
}

export function cardSections(o: Partial<MapObjectDetail>): CardSections {
  const pictures = Array.isArray(o.gallery) ? o.gallery.length : 0;
  const sections = {
    picture: pictures > 0,
    description: isSet(o.description),
    contact: [o.street, o.home_number, o.postcode, o.phone, o.city, o.email, o.www].some(isSet),
    gallery: pictures > 1,
    film: isSet(o.youtube_url),
    panorama: isSet(o.panorama_url),
    links: Array.isArray(o.links),
    files: Array.isArray(o.attachments),
  };
  const empty =
    !sections.picture &&
    !sections.description &&
    !sections.contact &&
    !sections.film &&
    !sections.panorama &&
    !(Array.isArray(o.links) && o.links.length > 0) &&
    !(Array.isArray(o.attachments) && o.attachments.length > 0);
  return { ...sections, empty };
}

export interface AddressLines {
  /** `ul` + street + " " + house number; null without a street. */
  street: string | null;
  /** Postcode, a space, city; always shown with the contact section. */
  city: string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function addressLines(o: Partial<MapObjectDetail>, ul: string): AddressLines {
  return {
    street: isSet(o.street) ? `${ul}${text(o.street)} ${text(o.home_number)}` : null,
    city: `${text(o.postcode)} ${text(o.city)}`,
  };
}

export interface FileRow {
  address: string;
  badge: string;
  label: string;
}

/** The files section: attachments with an address, each opened as address + "." + type. */
export function fileRows(o: Partial<MapObjectDetail>): FileRow[] {
  return (Array.isArray(o.attachments) ? o.attachments : [])
    .filter((a) => a && isSet(a.url))
    .map((a) => ({
      address: isSet(a.type) ? `${text(a.url)}.${text(a.type)}` : text(a.url),
      badge: text(a.type).toUpperCase(),
      label: isSet(a.description) ? text(a.description) : text(a.name),
    }));
}

/** A link's shown text: its title, else its address. */
export function linkTitle(link: { title?: string | null; url?: string | null }): string {
  return isSet(link.title) ? text(link.title) : text(link.url);
}

/**
 * The address handed to the system for a value of the card: prefix and value joined and
 * encoded as a whole address (valid escapes kept). A web address without a scheme is
 * read as "http://" + value. The opener then lets only web, mail and telephone
 * addresses through.
 */
export function cardAddress(value: unknown, prefix = ''): string {
  const v = text(value).trim();
  const joined = prefix === '' && !/^[a-z][a-z0-9+.-]*:/i.test(v) ? `http://${v}` : `${prefix}${v}`;
  return encodeAddress(joined);
}

/** The web map search at a point. */
export function mapSearchAddress(baseUrl: string, lat: number | string, lng: number | string): string {
  return encodeAddress(`${baseUrl.replace(/\/+$/, '')}/maps/search/${lat},${lng}`);
}

// --- planner ---

/** One entry of the planner list as the screen keeps it; a path's point is kept as text. */
export interface PlannerEntry {
  id: number;
  name: string;
  description: string;
  lat: number | string;
  lng: number | string;
  image: string;
}

export function plannerEntryOfObject(o: MapObject): PlannerEntry {
  return {
    id: o.id,
    name: text(o.name),
    description: text(o.description),
    lat: o.lat,
    lng: o.lng,
    image: text(o.image),
  };
}

/** A planner path becomes an entry at its first point, written as text. */
export function plannerEntryOfPath(p: MapPath): PlannerEntry {
  const first = Array.isArray(p.latlngs) ? p.latlngs[0] : undefined;
  return {
    id: p.id,
    name: text(p.name),
    description: text(p.description),
    lat: first ? String(first.lat) : '',
    lng: first ? String(first.lng) : '',
    image: text(p.image),
  };
}

/** The planner count of the categories reply, which may come as text; anything else counts as 0. */
export function plannerCount(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : 0;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return parseInt(value, 10);
  return 0;
}
