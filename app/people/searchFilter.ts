import type { UserRecord } from '../shell/records';
import type { Settings } from '../shell/settingsRecord';

/** The gender fields of a list request: "Man" and "Woman", or the empty text for a gender left out. */
export interface GenderFields {
  man_gender: 'Man' | '';
  woman_gender: 'Woman' | '';
}

/** The fields of "peopleSearch" and "nearbySearch", in the order posted. */
export interface SearchFilter extends GenderFields {
  id: UserRecord['id'] | '';
  with_image: 'true' | '';
  age_from: number | string;
  age_to: number | string;
  distance: number | string;
}

/**
 * The genders the settings ask for; with neither set, the other gender than the signed-in
 * user's (a user of neither gender then asks for none).
 */
export function searchGenders(setting: Settings, gender: string | undefined): GenderFields {
  const fields: GenderFields = {
    man_gender: setting.man ? 'Man' : '',
    woman_gender: setting.woman ? 'Woman' : '',
  };
  if (!setting.man && !setting.woman) {
    if (gender === 'Man') fields.woman_gender = 'Woman';
    if (gender === 'Woman') fields.man_gender = 'Man';
  }
  return fields;
}

/** The other gender, for the VIP and online users: men for a woman, women for everybody else. */
export function otherGender(gender: string | undefined): GenderFields {
  return gender === 'Woman'
    ? { man_gender: 'Man', woman_gender: '' }
    : { man_gender: '', woman_gender: 'Woman' };
}

/** The People and Nearby filter from the settings in force and the signed-in user. */
export function searchFilter(setting: Settings | null, profile: UserRecord | null): SearchFilter {
  const current = setting ?? {};
  return {
    id: profile?.id ?? '',
    ...searchGenders(current, profile?.gender),
    with_image: current.photo ? 'true' : '',
    age_from: current.age_from ?? '',
    age_to: current.age_to ?? '',
    distance: current.distance ?? '',
  };
}
