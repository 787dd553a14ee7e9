/** How a flag of a platform reply reads: the forms the platform sends, on and off. */
export const FLAG_READINGS: readonly (readonly [unknown, boolean])[] = [
  [true, true],
  [1, true],
  ['1', true],
  [false, false],
  [0, false],
  ['0', false],
];
