/** The report's one-line address fields, in their order on the screen. */
export type AddressLineName = 'city' | 'road' | 'house_number' | 'local_number';

/** One address field of the report: its field, its texts and what leaving it does. */
export interface AddressLine {
  readonly name: AddressLineName;
  /** The input's id, which its label names. */
  readonly id: string;
  readonly label: string;
  readonly hint: string;
  /** The browser's autofill kind, or null for none. */
  readonly autocomplete: string | null;
  /**
   * One of the three fields that make the address: leaving it looks the address up, and
   * touching it lets the page scroll again (on Android).
   */
  readonly lookup: boolean;
}

export const ADDRESS_LINES: readonly AddressLine[] = [
  { name: 'city', id: 'report-city', label: 'Miejscowość', hint: 'Wprowadź miejscowość', autocomplete: 'address-level2', lookup: true },
  { name: 'road', id: 'report-road', label: 'Ulica', hint: 'Wprowadź ulicę', autocomplete: 'address-line1', lookup: true },
  { name: 'house_number', id: 'report-house-number', label: 'Numer domu', hint: 'Wprowadź numer domu', autocomplete: null, lookup: true },
  { name: 'local_number', id: 'report-local-number', label: 'Numer lokalu', hint: 'Wprowadź numer lokalu', autocomplete: null, lookup: false },
];
