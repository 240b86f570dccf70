/** The search and display settings of this phone, stored as JSON under the key `Settings`. */
export interface Settings {
  man?: boolean;
  woman?: boolean;
  photo?: boolean;
  sound?: boolean;
  /** The settings screen may store the three numbers as decimal text. */
  distance?: number | string;
  age_from?: number | string;
  age_to?: number | string;
  location?: boolean;
}

/** The defaults list the other gender: a man's list women, everybody else's list men. */
export function defaultSettings(gender: string | undefined): Settings {
  const isMan = gender === 'Man';
  return {
    man: !isMan,
    woman: isMan,
    photo: true,
    sound: true,
    distance: 500,
    age_from: 18,
    age_to: 40,
    location: false,
  };
}
