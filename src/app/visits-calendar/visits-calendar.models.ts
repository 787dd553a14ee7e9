/** One office department that takes bookings. */
export interface VisitDepartment {
  id: number | string;
  name: string;
  icon?: string;
  zip_code?: string;
  city?: string;
  street_name?: string;
  street_number?: string;
  phone?: string;
  email?: string;
  closest_date?: { text?: string; status?: number };
  has_available_dates?: boolean;
  last_name_required?: boolean;
  phone_required?: boolean;
  no_email_confirm_reservation?: boolean;
  additional_inputs_items?: VisitAdditionalInput[] | null;
  dictionary_items?: VisitDictionaryItem[] | null;
  dictionary_label?: string;
  terms_page_id?: number | string;
  privacy_text?: { part_1?: string; part_2?: string };
  additional_info?: string;
  form_info?: string;
  /** Added by the app: the map search of the department's address. */
  mapUrl?: string;
}

export interface VisitAdditionalInput {
  name: string;
  required?: boolean;
}

export interface VisitDictionaryItem {
  id: number | string;
  name: string;
  description?: string;
}

/** One bookable day. */
export interface VisitDay {
  /** "yyyy-MM-dd" */
  date: string;
  date_string: string;
}

/** One post (work place) on a day. */
export interface VisitPost {
  name: string;
  available_hours: VisitHour[];
}

/** One free slot of a post. */
export interface VisitHour {
  /** "HH:mm" */
  hourStart: string;
  hourEnd: string;
  dateId: number | string;
}

/** The booking form's data handed to the days screen. */
export interface VisitFormData {
  first_name?: string;
  regulation?: boolean;
  rodo?: boolean;
  last_name?: string;
  email?: string;
  phone?: string;
  dictionary?: number;
  dictionary_id?: number | string;
  dictionary_name?: string;
  additionalFields?: Record<string, string>;
  dictionaryDesc?: string;
  [key: string]: unknown;
}

/** The form's data with the chosen day and slot. */
export interface VisitReservation extends VisitFormData {
  date?: string;
  date_id?: number | string;
  time?: string;
  end?: string;
}

export interface VisitReservationReply {
  status?: unknown;
  errors?: Record<string, unknown> | null;
}
