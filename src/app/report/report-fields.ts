import { fieldGroup } from '../core/forms/field-group';
import { pattern, required, requiredTrue } from '../core/forms/rules';
import { EMAIL_PATTERN, PHONE_PATTERN } from './report.texts';

/** The fields of a report, in their order; the contact fields start with the last ones sent. */
export function reportFields(contact: { email: string | null; phone: string | null }) {
  return fieldGroup((field) => ({
    category: field<string | null>(null, [required]),
    category_id: field<number | null>(null, [required]),
    description: field<string | null>(null, [required]),
    lat: field<number | string | null>(null, [required]),
    lon: field<number | string | null>(null, [required]),
    city: field<string | null>(null),
    road: field<string | null>(null),
    house_number: field<string | null>(null),
    local_number: field<string | null>(null),
    place_description: field<string | null>(null),
    email: field<string | null>(contact.email, [required, pattern(EMAIL_PATTERN)]),
    phone: field<string | null>(contact.phone, [pattern(PHONE_PATTERN)]),
    zgoda: field<boolean>(false, [requiredTrue]),
    zgoda2: field<boolean>(false, [requiredTrue]),
  }));
}

export type ReportFields = ReturnType<typeof reportFields>;
