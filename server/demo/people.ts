// The demo users that a new database starts with, so that a new user sees a live app.
export interface DemoPerson {
  /**
   * Seeding takes the letter on the first photo from the first character, upper-cased, so
   * "mia.rose" is drawn with an M. The e-mail address is built from the whole name. Crowd names
   * end in a number, as in "alice1", so a name without digits cannot collide with one.
   */
  username: string;
  /**
   * The crowd alternates between the two values by index, and picks the list of first names to
   * match.
   */
  gender: 'Man' | 'Woman';
  /**
   * Has to lie between 18 and 60, since the seed test checks this range for every seeded user.
   */
  age: number;
  /**
   * The short status line, stored as it stands; the crowd picks its own from a fixed list.
   */
  action: string;
  /**
   * Stored unchanged. For the crowd it is put together from a job and two likes, such as "Baker
   * who loves jazz and yoga."
   */
  descr: string;
  /** One gradient per photo, as two colours. */
  photos: [string, string][];
}

/**
 * Order matters here. Seeding puts these entries before the crowd and takes five random numbers
 * per person from one sequence, so adding, removing or moving an entry changes the positions,
 * flags and likes of the people after it. Within an entry the first photo becomes the profile
 * photo. The seed test signs in as "demo" and expects more than one photo there, so that entry has
 * to stay.
 */
export const demoPeople: DemoPerson[] = [
  {
    username: 'demo',
    gender: 'Woman',
    age: 27,
    action: 'Coffee first, then adventures',
    descr: 'I try every new café in town and I am always up for a weekend hike.',
    photos: [
      ['#ff9a8b', '#ff6a88'],
      ['#fbc2eb', '#a6c1ee'],
      ['#f6d365', '#fda085'],
    ],
  },
  {
    username: 'anna',
    gender: 'Woman',
    age: 24,
    action: 'Reading by the lake',
    descr: 'Bookworm, amateur painter and a fan of long walks.',
    photos: [
      ['#a18cd1', '#fbc2eb'],
      ['#84fab0', '#8fd3f4'],
    ],
  },
  {
    username: 'sofia',
    gender: 'Woman',
    age: 31,
    action: 'Dancing salsa tonight',
    descr: 'Architect by day, dancer by night. Tell me about your favourite city.',
    photos: [
      ['#fa709a', '#fee140'],
      ['#30cfd0', '#330867'],
      ['#ff758c', '#ff7eb3'],
    ],
  },
  {
    username: 'mia.rose',
    gender: 'Woman',
    age: 22,
    action: 'New in town',
    descr: 'Studying music and looking for people to explore the city with.',
    photos: [
      ['#f093fb', '#f5576c'],
      ['#4facfe', '#00f2fe'],
    ],
  },
  {
    username: 'clara',
    gender: 'Woman',
    age: 38,
    action: 'Baking bread again',
    descr: 'Gardener, baker and proud owner of a very lazy cat.',
    photos: [
      ['#ffecd2', '#fcb69f'],
      ['#c471f5', '#fa71cd'],
    ],
  },
  {
    username: 'lena_k',
    gender: 'Woman',
    age: 29,
    action: 'Off to the mountains',
    descr: 'Climber and photographer. I love sunrise more than sunset.',
    photos: [
      ['#43e97b', '#38f9d7'],
      ['#fddb92', '#d1fdff'],
      ['#e0c3fc', '#8ec5fc'],
    ],
  },
  {
    username: 'benjamin',
    gender: 'Man',
    age: 26,
    action: 'Cooking for friends',
    descr: 'Software developer who would rather be in the kitchen.',
    photos: [
      ['#667eea', '#764ba2'],
      ['#89f7fe', '#66a6ff'],
    ],
  },
  {
    username: 'lucas',
    gender: 'Man',
    age: 33,
    action: 'Training for a marathon',
    descr: 'Runner, reader of history books, terrible at karaoke.',
    photos: [
      ['#0ba360', '#3cba92'],
      ['#2af598', '#009efd'],
      ['#13547a', '#80d0c7'],
    ],
  },
  {
    username: 'noah',
    gender: 'Man',
    age: 21,
    action: 'Exams are over!',
    descr: 'Physics student, gamer and keen cyclist.',
    photos: [
      ['#5ee7df', '#b490ca'],
      ['#48c6ef', '#6f86d6'],
    ],
  },
  {
    username: 'david',
    gender: 'Man',
    age: 45,
    action: 'Sailing this weekend',
    descr: 'Teacher and sailor. Looking for someone to share good conversations.',
    photos: [
      ['#1e3c72', '#2a5298'],
      ['#09203f', '#537895'],
    ],
  },
  {
    username: 'marco',
    gender: 'Man',
    age: 28,
    action: 'Guitar and good food',
    descr: 'Chef in a small Italian restaurant. Pasta is my love language.',
    photos: [
      ['#f77062', '#fe5196'],
      ['#ff8177', '#b12a5b'],
      ['#fc6076', '#ff9a44'],
    ],
  },
  {
    username: 'thomas',
    gender: 'Man',
    age: 36,
    action: 'Walking the dog',
    descr: 'Vet, dog person and weekend woodworker.',
    photos: [
      ['#96fbc4', '#f9f586'],
      ['#3f51b1', '#5a55ae'],
    ],
  },
];
