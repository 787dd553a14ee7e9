/** The records in which the platform describes a participatory voting. Flags count as off when absent. */

/** The two parts of the data-processing consent line, around the privacy-policy link. */
export interface VotingPrivacyText {
  part_1?: string;
  part_2?: string;
}

/** One voting. The list rows carry `id_voting`, `name` and `date_start`; a single voting carries everything. */
export interface Voting {
  id_voting: number;
  name: string;
  description?: string | null;
  active?: boolean;
  /** Local date and time "yyyy-MM-dd HH:mm:ss". */
  date_start?: string | null;
  date_stop?: string | null;
  voted?: boolean;
  has_pesel_list?: boolean;
  has_category?: boolean;
  /** The most options a voter may choose when there are no categories. */
  allowed_votings?: number;
  /** Address of the voting's rules. */
  terms?: string;
  privacyText?: VotingPrivacyText | string;
}

/** One option to vote for. */
export interface VotingQuestion {
  question_id: number;
  category_id: number;
  name: string;
  /** A page about the option, opened with the system. */
  url?: string | null;
}

export interface VotingCategory {
  category_id: number;
  name: string;
  /** The fewest options to choose in the category; 0 means none. */
  min_allowed_voting: number;
  max_allowed_voting: number;
  questions?: VotingQuestion[];
}

/**
 * The voter form of one voting: `Show…` puts a field on the form, `Validate…` makes it
 * required; the texts name the declarations and the option-1 field.
 */
export interface VotingConfiguration {
  ShowFirstName?: boolean;
  ValidateFirstName?: boolean;
  ShowLastName?: boolean;
  ValidateLastName?: boolean;
  ShowAddress?: boolean;
  ValidateAddress?: boolean;
  AddressLabel?: string;
  ShowProvince?: boolean;
  ValidateProvince?: boolean;
  ShowDistrict?: boolean;
  ValidateDistrict?: boolean;
  ShowCommune?: boolean;
  ValidateCommune?: boolean;
  ShowCity?: boolean;
  ValidateCity?: boolean;
  ShowStreet?: boolean;
  ValidateStreet?: boolean;
  ShowHouseNumber?: boolean;
  ValidateHouseNumber?: boolean;
  ShowPESEL?: boolean;
  RequirePESEL?: boolean;
  ValidatePESEL?: boolean;
  ShowEmail?: boolean;
  ValidateEmail?: boolean;
  ShowPhone?: boolean;
  ValidatePhone?: boolean;
  ShowUnder16?: boolean;
  ShowParentFirstName?: boolean;
  ValidateParentFirstName?: boolean;
  ShowParentLastName?: boolean;
  ValidateParentLastName?: boolean;
  ShowParentPESEL?: boolean;
  ValidateParentPESEL?: boolean;
  ShowStatement1?: boolean;
  ValidateStatement1?: boolean;
  Statement1Text?: string;
  ShowStatement2?: boolean;
  ValidateStatement2?: boolean;
  Statement2Text?: string;
  ShowStatement3?: boolean;
  ValidateStatement3?: boolean;
  Statement3Text?: string;
  ValidateOption1?: boolean;
  TextOption1?: string;
  TerytProvinces?: string;
  TerytDistricts?: string;
  TerytCommunes?: string;
}

/** Registry rows of the address levels below a fixed one; the address fields read them. */
export interface TerytDistrict {
  id?: number | string;
  name: string;
  [key: string]: unknown;
}
export type TerytCommune = TerytDistrict;
export type TerytCity = TerytDistrict;
export type TerytStreet = TerytDistrict;

/** The fixed top of the voting's address hierarchy: one level record, or none. */
export interface VotingTeryt {
  province?: { name: string; districts?: TerytDistrict[] };
  district?: { name: string; province_id?: number | string; communes?: TerytCommune[] };
  commune?: { name: string; province_id?: number | string; district_id?: number | string; cities?: TerytCity[] };
  city?: {
    id?: number | string;
    name: string;
    province_id?: number | string;
    district_id?: number | string;
    commune_id?: number | string;
    streets?: TerytStreet[] | null;
  };
}

/** The `data` of the single-voting reply. */
export interface VotingData {
  vote: Voting;
  configuration?: VotingConfiguration;
  teryt?: VotingTeryt;
  /** The options when the voting has no categories. */
  questions?: VotingQuestion[];
  /** The categories with their options when it has. */
  questionsCategory?: VotingCategory[];
}

/** The `data` of the voting-list reply. */
export interface VotesData {
  votes?: Voting[];
}

export type VotingStatus = 'active' | 'notStarted' | 'ended';

/**
 * The values of the voter form that reach the vote: the chosen options (joined ids, or
 * their lists in choice order) and the fields the form holds; a field it does not hold is absent.
 */
export interface VoterFormValue {
  question_ids?: string | readonly number[];
  category_ids?: string | readonly number[];
  first_name?: string | null;
  last_name?: string | null;
  address?: string | null;
  province?: string | null;
  district?: string | null;
  commune?: string | null;
  city?: string | null;
  street?: string | null;
  house_number?: string | null;
  pesel?: string | null;
  email?: string | null;
  phone?: string | null;
  under16?: boolean | null;
  parent_first_name?: string | null;
  parent_last_name?: string | null;
  parent_pesel?: string | null;
  statement1?: boolean | null;
  statement2?: boolean | null;
  statement3?: boolean | null;
  validate_option1?: string | null;
}

/** The whole reply of the voters-list check. */
export interface VoterCheckData {
  status?: boolean;
  message?: string;
}

/** The `data` of the vote-save reply: "success", or the platform's texts per form field. */
export interface VoteSaveData {
  status?: string;
  errors?: Record<string, string>;
}
