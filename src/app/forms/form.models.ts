import { FieldSpecialType, FieldType } from '../core/forms/field-type';

export { FieldSpecialType, FieldType } from '../core/forms/field-type';

/** The value of a yes/no field. */
export enum LogicAnswer {
  YES = 1,
  NO = 2,
}

/** One option of a choice field. */
export interface FormDictionaryEntry {
  id: number | string;
  value: string;
  default_value?: unknown;
}

/** One field of a form definition. */
export interface FormField {
  type?: FieldType | number;
  special_type?: FieldSpecialType | number | null;
  name: string;
  label?: string | null;
  hint?: string | null;
  placeholder?: string | null;
  required?: unknown;
  default_value?: unknown;
  length_min?: number | string | null;
  length_max?: number | string | null;
  dictionary?: FormDictionaryEntry[] | null;
  files_mode?: unknown;
  files_allowed_extensions?: { extensions?: string[] } | null;
  form_id?: number | string;
  page_url?: string | null;
  page_name?: string | null;
}

/** The `data` of a form definition reply. */
export interface FormDefinition {
  form: {
    name: string;
    send_button_label?: string | null;
    max_filesize_total?: number | string | null;
    max_filesize_single?: number | string | null;
  };
  fields: FormField[];
}

/** The `data` of the reply to a submitted form. */
export interface FormSaveResult {
  status: 'success' | 'error' | string;
  message?: string | null;
  errors?: Record<string, string> | null;
}

/** Set in the loose sense: anything but absent, null, false, 0 or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}
