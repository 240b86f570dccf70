/*
 * Tables of texts pin what `testEmail` accepts, what it rejects and how quickly it gives up on
 * very long input. The last part may have 2 to 4 letters, so rejection is tried just outside both
 * ends, with 1 and with 5.
 */
import { describe, expect, it } from 'vitest';
import { testEmail } from './testEmail';

describe('testEmail', () => {
  it.each([
    'anna@example.org',
    'first.last+tag_x-y@mail.example.co.uk',
    'A.B@Sub-Domain.Example.INFO',
    'x@y.de',
    '1+2@3.4.com',
  ])('accepts %s', (text) => {
    expect(testEmail(text)).toBe(true);
  });

  it.each([
    ['a last part of 1 letter', 'anna@example.o'],
    ['a last part of 5 letters', 'anna@example.store'],
    ['a digit in the last part', 'anna@example.c0m'],
    ['a space', 'anna maria@example.org'],
    ['a space around it', ' anna@example.org'],
    ['a non-ASCII letter', 'zoë@example.org'],
    ['a non-ASCII letter that case folding maps to ASCII', 'anna@example.\u212Ag'],
    ['no "@"', 'anna.example.org'],
    ['nothing before "@"', '@example.org'],
    ['no "." before the last part', 'anna@org'],
    ['two "@"', 'anna@b@example.org'],
    ['the empty text', ''],
  ])('rejects %s', (_case, text) => {
    expect(testEmail(text)).toBe(false);
  });

  // Each text is over 100,000 characters and is refused. A pattern whose repeats overlap could
  // take quadratic time or worse on such text, which the linear pattern avoids.
  it.each([
    ['a long domain of dots and letters', 'a@' + 'a.'.repeat(50_000) + '1'],
    ['a long local part without "@"', 'a.'.repeat(100_000)],
    ['a long local part, then a broken domain', 'a'.repeat(50_000) + '@' + '-'.repeat(50_000) + '.a'],
  ])('answers at once for %s', (_case, text) => {
    // No fake timers are installed here, so this is elapsed real time.
    const start = performance.now();
    expect(testEmail(text)).toBe(false);
    expect(performance.now() - start).toBeLessThan(200);
  });
});
