// The list filters as the app sends them: texts, where the empty text means "not set".
import type { PeopleFilter } from '../../../repositories/people';

/** Most users a People or Nearby list answers; the app shows them 80 at a time. */
export const searchListSize = 500;

const decimalOrEmpty = { type: 'string', pattern: '^(\\d{1,7}(\\.\\d{1,7})?)?$' } as const;

export const genderFields = {
  man_gender: { type: 'string', enum: ['', 'Man'] },
  woman_gender: { type: 'string', enum: ['', 'Woman'] },
} as const;

export const searchFields = {
  ...genderFields,
  with_image: { type: 'string', enum: ['', 'true', 'false'] },
  age_from: decimalOrEmpty,
  age_to: decimalOrEmpty,
  distance: decimalOrEmpty,
} as const;

export type GenderFields = { man_gender?: string; woman_gender?: string };
export type SearchFields = GenderFields & {
  with_image?: string;
  age_from?: string;
  age_to?: string;
  distance?: string;
};

export function numberOrAbsent(text: string | undefined): number | undefined {
  return text ? Number(text) : undefined;
}

/** Both gender fields empty: any gender. */
export function genderFilter(callerId: number, fields: GenderFields): PeopleFilter {
  const genders = [fields.man_gender, fields.woman_gender].filter((gender) => !!gender) as string[];
  return { callerId, genders };
}

export function searchFilter(callerId: number, fields: SearchFields): PeopleFilter {
  return {
    ...genderFilter(callerId, fields),
    withImage: fields.with_image === 'true',
    ageFrom: numberOrAbsent(fields.age_from),
    ageTo: numberOrAbsent(fields.age_to),
  };
}
