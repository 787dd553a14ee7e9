import { GarbageKind, GarbageRegion } from './garbage.models';

/** Settings-store key of the region chosen last. */
export const SELECTED_REGION_KEY = 'selectedRegionId';

/** Descriptions longer than this get the show-more toggle. */
export const DESCRIPTION_FOLD_LENGTH = 50;

export const PUSH_TEXT_OFF = 'Powiadamiaj mnie o terminie wywozu odpadów z wybranego obszaru.';
export const PUSH_TEXT_ON = 'Włączone';

/** How far away a collection is: "dzisiaj", "jutro", otherwise "za N dni". */
export function getDisposalText(days: number): string {
  if (days === 0) return 'dzisiaj';
  if (days === 1) return 'jutro';
  return `za ${days} dni`;
}

/** The whole number at the start of a region parameter ("7", "7abc"); null when it starts with none. */
export function leadingWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string') return null;
  const m = /^\d+/.exec(value.trim());
  if (!m) return null;
  const n = Number(m[0]);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The region to settle on when the screen opens: the number at the start of the `region`
 * parameter (none when it starts with no number), else, without a parameter, the stored one.
 */
export function regionToSettle(parameter: string | null | undefined, stored: number | undefined): number | undefined {
  if (parameter !== null && parameter !== undefined && parameter.trim() !== '') {
    return leadingWholeNumber(parameter) ?? undefined;
  }
  return stored !== undefined && Number.isSafeInteger(stored) && stored >= 0 ? stored : undefined;
}

/** The region of a reply that has the id, when it has one. */
export function findRegion(regions: readonly GarbageRegion[] | undefined, id: number | undefined): GarbageRegion | undefined {
  if (id === undefined) return undefined;
  return regions?.find((region) => Number(region.id) === id);
}

/** Whether any kind has at least one collection date. */
export function hasAnyDate(kinds: readonly GarbageKind[]): boolean {
  return kinds.some((kind) => Array.isArray(kind.disposals) && kind.disposals.length > 0);
}

/** "#" and the kind's colour when it is hexadecimal digits; null otherwise. */
export function kindColour(colour: unknown): string | null {
  return typeof colour === 'string' && /^[0-9A-Fa-f]{3,8}$/.test(colour) ? `#${colour}` : null;
}
