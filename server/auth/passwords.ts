// Password hashing with scrypt. The parameters travel with each hash, so the cost can rise later.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /** Checks a password; without a stored hash it does the same work and answers false. */
  verify(password: string, stored: string | undefined): Promise<boolean>;
}

interface Params {
  N: number;
  r: number;
  p: number;
}

const keyLength = 64;

function derive(password: string, salt: Buffer, { N, r, p }: Params): Promise<Buffer> {
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function format(params: Params, salt: Buffer, key: Buffer): string {
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function parse(stored: string): { params: Params; salt: Buffer; key: Buffer } | undefined {
  const [kind, N, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return undefined;
  return {
    params: { N: Number(N), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  };
}

export function createPasswordHasher(cost: number): PasswordHasher {
  const params: Params = { N: cost, r: 8, p: 1 };
  let standIn: Promise<string> | undefined;

  async function hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return format(params, salt, await derive(password, salt, params));
  }

  async function verify(password: string, stored: string | undefined): Promise<boolean> {
    // An unknown user is checked against a stand-in hash, so both cases take the same time.
    standIn ??= hash(randomBytes(16).toString('base64'));
    const parsed = parse(stored ?? (await standIn));
    if (!parsed) return false;
    const key = await derive(password, parsed.salt, parsed.params);
    return key.length === parsed.key.length && timingSafeEqual(key, parsed.key) && stored !== undefined;
  }

  return { hash, verify };
}
