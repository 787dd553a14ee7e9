/**
 * Whether a flag of a platform reply is on. The platform writes its flags as `true`, as
 * the number 1 or as the text "1", depending on the endpoint; anything else is off.
 */
export function isFlagOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}
