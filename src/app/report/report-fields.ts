import { FieldGroup, mustBeTrue, pattern, required } from './report-form';
import { EMAIL_PATTERN, PHONE_PATTERN } from './report.texts';

/** The fields of a report, in their order; the contact fields start with the last ones sent. */
export function reportFields(contact: { email: string | null; phone: string | null }) {
  return new FieldGroup((field) => ({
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
    zgoda: field<boolean>(false, [mustBeTrue]),
    zgoda2: field<boolean>(false, [mustBeTrue]),
  }));
}

export type ReportFields = ReturnType<typeof reportFields>;

/** The fields a resident types into. */
export type ReportTextField = 'description' | 'city' | 'road' | 'house_number' | 'local_number' | 'place_description' | 'email' | 'phone';

/** The value a typing event leaves in its field. */
export function typedText(event: Event): string {
  return (event.target as HTMLInputElement | HTMLTextAreaElement | null)?.value ?? '';
}
