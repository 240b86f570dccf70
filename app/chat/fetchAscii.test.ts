/*
 * Checks that decoding undoes encoding on sample texts, and that the decoder answers null for
 * input that departs from the encoder's exact form.
 */
import { describe, expect, it } from 'vitest';
import { decodeFetchAscii, fetchAscii } from './fetchAscii';

describe('fetchAscii', () => {
  // The emoji takes two UTF-16 units, 55357 and 56832, hence two references. The last row computes
  // its own expectation, so it checks the round trip.
  it.each([
    ['abc', '%26%2397%3B%26%2398%3B%26%2399%3B'],
    ['', ''],
    ['😀', '%26%2355357%3B%26%2356832%3B'],
    ['a "b" \\ &#59;', fetchAscii('a "b" \\ &#59;')],
  ])('encodes %j and decodes it back', (text, encoded) => {
    expect(fetchAscii(text)).toBe(encoded);
    expect(decodeFetchAscii(encoded)).toBe(text);
  });

  it.each([
    ['plain text', 'abc'],
    ['references not URI-encoded', '&#97;&#98;'],
    ['lower-case escapes', '%26%2397%3b'],
    ['a leading zero', '%26%23097%3B'],
    ['an empty reference', '%26%23%3B'],
    ['a unit above 65535', '%26%2365536%3B'],
    ['a lone high surrogate', '%26%2355357%3B'],
    ['a lone low surrogate', '%26%2356832%3B%26%2397%3B'],
    ['something after the references', '%26%2397%3Bx'],
    ['a reference cut short', '%26%2397'],
    ['a hexadecimal reference', '%26%23x61%3B'],
  ])('refuses %s', (_case, encoded) => {
    expect(decodeFetchAscii(encoded)).toBeNull();
  });
});
