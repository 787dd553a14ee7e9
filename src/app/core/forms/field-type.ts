/** The kind of a platform field, the number in its `type`: one numbering for the forms and the content-type filters. */
export enum FieldType {
  TYPE_TEXT = 1,
  TYPE_NUMBER = 2,
  TYPE_EMAIL = 3,
  TYPE_URL = 4,
  TYPE_TEXTAREA = 5,
  TYPE_FILE = 6,
  TYPE_RADIO = 7,
  TYPE_SELECT = 8,
  TYPE_CHECKBOX = 9,
  TYPE_LOGIC = 10,
  TYPE_DATE = 11,
  TYPE_TIME = 12,
  TYPE_TEL = 13,
  TYPE_AGREEMENT = 14,
  TYPE_SPECIAL = 15,
}

/** The identifier a special field holds, the number in its `special_type`. */
export enum FieldSpecialType {
  SPECIAL_TYPE_PESEL = 1,
  SPECIAL_TYPE_NIP = 2,
  SPECIAL_TYPE_REGON = 3,
  SPECIAL_TYPE_KRS = 4,
  SPECIAL_TYPE_BANK_ACCOUNT = 5,
}
