/*
 * Checks the format of stored password hashes and which passwords they accept, including hashes of
 * another cost and missing or broken ones.
 */
import { describe, expect, it } from 'vitest';
import { createPasswordHasher } from './passwords';

describe('password hashing', () => {
  const hasher = createPasswordHasher(1024);

  it('stores the parameters and a random salt with each hash', async () => {
    const [first, second] = await Promise.all([hasher.hash('pass word'), hasher.hash('pass word')]);
    expect(first).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toBe(second);
  });

  it('accepts only the right password', async () => {
    const stored = await hasher.hash('pass word');
    expect(await hasher.verify('pass word', stored)).toBe(true);
    expect(await hasher.verify('pass words', stored)).toBe(false);
    expect(await hasher.verify('', stored)).toBe(false);
  });

  // `verify` derives with the parameters parsed from the stored text, so a hasher of cost 1024 can
  // check a hash made at 2048.
  it('verifies hashes made at another cost', async () => {
    const stored = await createPasswordHasher(2048).hash('pass word');
    expect(await hasher.verify('pass word', stored)).toBe(true);
  });

  it('answers false without a stored hash or with a broken one', async () => {
    expect(await hasher.verify('pass word', undefined)).toBe(false);
    expect(await hasher.verify('pass word', 'plain text')).toBe(false);
  });
});
