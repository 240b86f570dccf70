/*
 * Checks `randomString` for length and alphabet, for the bytes it rejects, and for an even spread
 * of symbols.
 */
import { describe, expect, it, vi } from 'vitest';
import { randomString } from './randomString';

describe('randomString', () => {
  it.each([0, 1, 5, 10, 1000])('gives %i letters and digits', (length) => {
    expect(randomString(length)).toMatch(new RegExp(`^[0-9A-Za-z]{${length}}$`));
  });

  it('draws again for bytes that would favour some symbols', () => {
    // 248 and 255 reach the limit of 248 and are skipped; the rest count modulo 62: 61 gives z, 0
    // and 62 give 0, 247 gives z, 10 gives A, 36 gives a.
    const bytes = [248, 255, 61, 0, 62, 247, 10, 36];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        if (array instanceof Uint8Array) array.set(bytes.splice(0, array.length));
        return array;
      },
    );
    expect(randomString(6)).toBe('z00zAa');
  });

  it('uses every symbol about equally often', () => {
    const counts = new Map<string, number>();
    for (const char of randomString(62 * 1000)) counts.set(char, (counts.get(char) ?? 0) + 1);
    expect(counts.size).toBe(62);
    for (const count of counts.values()) expect(count).toBeGreaterThan(800);
  });
});
