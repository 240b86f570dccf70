// The generated part of the demo users: a few hundred men and women of 18 to 60, each with one
// to four photos, a description and a status.
import type { DemoPerson } from './people';
import { between, pick, seededRandom } from './random';

export const crowdSize = 290;

const words = (text: string) => text.trim().split(/\s+/);
const lines = (text: string) =>
  text
    .trim()
    .split('\n')
    .map((line) => line.trim());

const womenNames = words(`
  Alice Amelie Bianca Carla Chloe Daria Elena Emma Fiona Greta Hanna Ida Inga Julia Katrin Laura
  Lea Maja Nora Olivia Paula Rosa Sara Tessa Vera Wanda Yara Zoe
`);
const menNames = words(`
  Adam Anton Ben Carl Daniel Elias Felix Finn Georg Henrik Ivan Jakob Jonas Karl Leon Max Milan
  Nico Oskar Paul Rafael Simon Tim Tobias Victor Willem Yusuf Zeno
`);
const statuses = lines(`
  Coffee and a good book
  Off to the lake
  New in town
  Working late again
  Weekend at last!
  Learning to cook
  Looking for a tennis partner
  Just back from a trip
  Rainy day, movie night
  Training for a half marathon
  Garden full of tomatoes
  Playing the piano tonight
  Hiking on Sunday
  Trying every bakery in town
  Concert tickets for two
`);
const likes = lines(`
  long walks
  board games
  street food
  old films
  cycling
  jazz
  photography
  yoga
  climbing
  travelling by train
  painting
  football
  languages
  dancing
  camping
  cooking for friends
  museums
  running
  swimming in lakes
  science fiction
`);
const jobs = words(`
  nurse teacher engineer designer student baker lawyer carpenter doctor journalist musician
  chemist gardener programmer translator architect
`);

/** Gradients for the generated photos. A first photo takes its gradient from the initial and
 * the others come from this short list, so pictures repeat across users and only a modest set
 * has to be drawn. */
const gradients: [string, string][] = [
  ['#ff9a8b', '#ff6a88'],
  ['#a18cd1', '#fbc2eb'],
  ['#84fab0', '#8fd3f4'],
  ['#fa709a', '#fee140'],
  ['#30cfd0', '#330867'],
  ['#f093fb', '#f5576c'],
  ['#4facfe', '#00f2fe'],
  ['#43e97b', '#38f9d7'],
  ['#667eea', '#764ba2'],
  ['#0ba360', '#3cba92'],
  ['#5ee7df', '#b490ca'],
  ['#1e3c72', '#2a5298'],
  ['#f77062', '#fe5196'],
  ['#96fbc4', '#f9f586'],
  ['#ffecd2', '#fcb69f'],
  ['#c471f5', '#fa71cd'],
];

function description(random: () => number): string {
  const first = pick(random, likes);
  let second = pick(random, likes);
  if (second === first) second = pick(random, likes);
  return `${pick(random, jobs).replace(/^./, (c) => c.toUpperCase())} who loves ${first} and ${second}.`;
}

export function crowd(): DemoPerson[] {
  const random = seededRandom(2026);
  return Array.from({ length: crowdSize }, (_, index) => {
    const gender = index % 2 === 0 ? 'Woman' : 'Man';
    const name = pick(random, gender === 'Woman' ? womenNames : menNames);
    const initial = name.charCodeAt(0);
    const photoCount = between(random, 1, 4);
    return {
      username: `${name.toLowerCase()}${index + 1}`,
      gender,
      // Most of them young, as on apps of this kind.
      age: random() < 0.75 ? between(random, 18, 40) : between(random, 41, 60),
      action: pick(random, statuses),
      descr: description(random),
      photos: Array.from(
        { length: photoCount },
        (_, slot) => gradients[(slot === 0 ? initial : index * 3 + slot * 5) % gradients.length],
      ),
    };
  });
}
