/** Records of the problem report. */

export interface ReportCategory {
  id: number;
  name: string;
}

/** The report form's values as the service reads them. */
export interface ReportFormValues {
  category?: string | null;
  category_id?: number | string | null;
  description?: string | null;
  lat?: number | string | null;
  lon?: number | string | null;
  city?: string | null;
  road?: string | null;
  house_number?: string | null;
  local_number?: string | null;
  place_description?: string | null;
  email?: string | null;
  phone?: string | null;
  zgoda?: boolean | null;
  zgoda2?: boolean | null;
}

/** One photo of a report: its scaled JPEG copy, kept until it has been sent. */
export interface ReportPhoto {
  /** Unique file name ("Photo…jpg"), the name it is uploaded under. */
  name: string;
  /** The path of the scaled copy (`FileCopiesPort`), the file that is uploaded. */
  imageScaledUrl: string;
  /** The address the thumbnail shows the copy from. */
  thumbnailUrl: string;
  /** Set once its report was sent and its upload failed: the report it is to be sent under. */
  reportId?: number | string;
}

/** The `address` of a reverse-geocoding reply. */
export interface ReverseAddress {
  village?: string;
  town?: string;
  city?: string;
  municipality?: string;
  county?: string;
  road?: string;
  house_number?: string;
  [part: string]: unknown;
}

/** A reverse-geocoding reply; the public server's may carry `error` instead of `address`. */
export interface ReverseReply {
  address?: ReverseAddress;
  error?: unknown;
  [member: string]: unknown;
}

/** One forward-geocoding result. */
export interface SearchResult {
  lat: string;
  lon: string;
  class?: string;
  [member: string]: unknown;
}

/** `data` of a sent report. */
export interface ReportCreated {
  id?: number | string;
}
