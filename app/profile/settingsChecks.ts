import type { Settings } from '../shell/settingsRecord';

export const ageErrorTitle = 'Error';
export const ageErrorText = 'Age must be between 18 - 60';

const YOUNGEST = 18;
const OLDEST = 60;

/**
 * Done's tests of the age bounds, compared as numbers: the lower one not below 18, the upper
 * one not above 60, the lower not above the upper. A bound that is no number at all fails too,
 * as it would otherwise pass every comparison and be sent as a list filter.
 */
export function ageBoundsPass({ age_from, age_to }: Pick<Settings, 'age_from' | 'age_to'>): boolean {
  const from = Number(age_from);
  const to = Number(age_to);
  if (!Number.isFinite(from) || !Number.isFinite(to)) return false;
  return from >= YOUNGEST && to <= OLDEST && from <= to;
}
