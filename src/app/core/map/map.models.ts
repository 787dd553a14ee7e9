/** Records of the interactive map as the platform sends them and as the map screens use them. */

/** A point in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapSubCategory {
  id: number;
  name: string;
  /** Set by the map screen: the switch of this sub-category is on. */
  checked?: boolean;
}

/** One category of a map's category sheet. */
export interface MapCategory {
  id: number;
  name: string;
  /** Ids switched on together by the category's main switch: its own and its sub-categories'. */
  ids: number[];
  /** Absent when the category has no sub-categories. */
  sub?: MapSubCategory[];
  /** Set by the map screen: the main switch is on. */
  checked?: boolean;
}

/** `data` of GET /rest/map-v2/{mapId}. */
export interface MapReply {
  categories: MapCategory[];
  /** Objects in the device's planner; some platforms send it as text. */
  count_planer: number | string;
  menu: { default_category_ids: number[] };
}

/** A marker of the map. */
export interface MapObject {
  id: number;
  lat: number;
  lng: number;
  /** Address of the marker's icon; empty or absent: the default marker. */
  circle_image?: string;
  /** Planner replies only. */
  name?: string;
  description?: string;
  image?: string;
}

export type MapPathType = 'polygon' | 'rectangle' | 'polyline';

/** An area or a line of the map. */
export interface MapPath {
  id: number;
  type: MapPathType;
  /** The outline's points; for a rectangle its two opposite corners. */
  latlngs: LatLng[];
  color: string;
  weight: number;
  /** Line opacity of a polyline. */
  opacity: number;
  fillColor: string;
  fillOpacity: number;
  /** Icon of the marker that a polyline gets at its first point. */
  circle_image?: string;
  /** Planner replies only. */
  name?: string;
  description?: string;
  image?: string;
}

/** `data` of the category and search requests. */
export interface MapContent {
  objects: MapObject[];
  paths: MapPath[];
}

export interface MapGalleryImage {
  url: string;
  thumbUrl: string;
  thumbUrlMedium?: string;
}

export interface MapLink {
  title: string;
  url: string;
}

export interface MapAttachment {
  url: string;
  /** The file's extension. */
  type: string;
  description: string;
  name: string;
}

/** `object` inside `data` of GET /rest/map/object/{id}. */
export interface MapObjectDetail {
  id: number;
  name: string;
  lat: number;
  lng: number;
  in_planer: boolean;
  description: string;
  street: string;
  home_number: string;
  postcode: string;
  city: string;
  phone: string;
  email: string;
  www: string;
  gallery: MapGalleryImage[];
  youtube_url: string;
  panorama_url: string;
  links: MapLink[];
  attachments: MapAttachment[];
}

/** The whole reply of GET /rest/planer-list-object/{mapId}. */
export interface PlannerReply {
  success: boolean;
  data: MapContent;
}

/** `data` of the planner's add and remove requests. */
export interface PlannerStatus {
  status: boolean;
}

/** One entry of the map screen's planner list. */
export interface PlannerItem {
  id: number;
  name: string;
  description: string;
  lat: number;
  lng: number;
  image: string;
}

/** Sent after a confirmed add to the planner: the new entry and what the planner tab draws. */
export interface LivePlannerUpdate {
  list: PlannerItem;
  object?: MapObject;
  path?: MapPath;
}

/**
 * The frame handed to the map view. `east` holds the least longitude and `west` the
 * greatest (see `calculateBounds`); the map view fits the box spanned by the corners
 * (`north`, `east`) and (`south`, `west`).
 */
export interface MapBounds {
  north: number;
  east: number;
  south: number;
  west: number;
}

/** The hit-test shape of a rectangle: its id and four corners as [latitude, longitude]. */
export interface ClickablePath {
  id: number;
  cords: [number, number][];
}

/** A position as GeoJSON writes it: longitude, then latitude (numbers, or numeric texts). */
export type GeoPosition = (number | string)[];

export interface BoundaryPolygon {
  type: 'Polygon';
  coordinates: GeoPosition[][];
}

export interface BoundaryMultiPolygon {
  type: 'MultiPolygon';
  coordinates: GeoPosition[][][];
}

/** The outline of the town's area. */
export type AreaBoundary = BoundaryPolygon | BoundaryMultiPolygon;
