export interface GenderOption {
  name: 'Male' | 'Female';
}

export interface AgeOption {
  age: string;
}

export const genders: readonly GenderOption[] = [{ name: 'Male' }, { name: 'Female' }];

/** Ages 18 to 60; the option at position i holds 18 + i, which the profile editor relies on. */
export const ages: readonly AgeOption[] = Array.from({ length: 43 }, (_, i) => ({ age: String(18 + i) }));
