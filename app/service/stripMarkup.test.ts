/*
 * Checks `stripMarkup` against fixed examples, against a regular expression that states the same
 * rule, and for speed on long input.
 */
import { describe, expect, it } from 'vitest';
import { stripMarkup } from './stripMarkup';

// The rule as a backtracking pattern: fine as a reference on short texts, too slow on long ones.
const REFERENCE = /<[^>]+>[^<]*<[^>]+>|<[^/]+\/>/g;

function allTexts(alphabet: string, maxLength: number): string[] {
  const texts = [''];
  // The list grows while it is read, shortest texts first, until the first text of full length
  // comes up.
  for (let start = 0; texts[start].length < maxLength; start += 1) {
    for (const char of alphabet) texts.push(texts[start] + char);
  }
  return texts;
}

describe('stripMarkup', () => {
  // In "2 < 3 and 5 > 4 <b>!</b>" the stretch "< 3 and 5 >" counts as a tag and pairs with "<b>",
  // which leaves "</b>" alone.
  it.each([
    ['Hello <b>world</b>!', 'Hello !'],
    ['a <br/> b', 'a  b'],
    ['I <3 you', 'I <3 you'],
    ['x <i>y', 'x <i>y'],
    ['a <b>x</b> y <i>z</i>', 'a  y '],
    ['<b><i>nested</i></b> end', 'nested end'],
    ['<p>one</p><p>two</p>', ''],
    ['<', '<'],
    ['<>x<>', '<>x<>'],
    ['<img src="a.png" /> photo', ' photo'],
    ['2 < 3 and 5 > 4 <b>!</b>', '2 !</b>'],
    ['line\n<b>\nbold\n</b>\nend', 'line\n\nend'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(stripMarkup(text)).toBe(expected);
  });

  it('removes exactly what the pattern removes, for every short text of markup characters', () => {
    for (const text of allTexts('<>/a', 7)) {
      expect(stripMarkup(text), JSON.stringify(text)).toBe(text.replace(REFERENCE, ''));
    }
  });

  // Repeated openings that never complete a removal would make a rescanning search quadratic.
  it.each([
    ['"<"', '<'],
    ['"<a"', '<a'],
    ['"<a>"', '<a>'],
    ['"<a/"', '<a/'],
    ['"<>"', '<>'],
    ['"</"', '</'],
  ])('handles 100 000 times %s in well under a second', (_case, unit) => {
    const text = unit.repeat(100_000 / unit.length);
    const started = performance.now();
    const stripped = stripMarkup(text);
    expect(performance.now() - started).toBeLessThan(500);
    expect(stripped.length).toBeLessThanOrEqual(text.length);
  });
});
