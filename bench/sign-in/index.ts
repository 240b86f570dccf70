// "SignIn" under load, beside node:crypto's scrypt at the server's own cost, called as fast as the
// same number of callers can. The hash is the cost of a sign-in: the goal is 0.8× the bare hash.
// Each connection signs in to an account of its own from an address of its own (as a proxy of
// ours names it), since one name or address has one password check in flight at a time.
import path from 'node:path';
import { scrypt } from 'node:crypto';
import { failedNote, load, post, tooManyFailed } from '../cannon';
import { startChild } from '../children';
import type { ProductReady } from '../servers/product';
import { defaultScryptCost } from '../../server/settings';
import { row, type Row } from '../table';

const connections = 100;
const seconds = 10;

/** Hashes a second, from `callers` loops that each hash one password after another. */
async function bareHashes(cost: number, callers: number): Promise<number> {
  const params = { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 };
  const hash = () =>
    new Promise<void>((resolve, reject) =>
      scrypt('bench-pass', 'sixteen byte salt', 64, params, (error) => (error ? reject(error) : resolve())),
    );
  const until = performance.now() + seconds * 1000;
  let hashes = 0;
  const loop = async () => {
    while (performance.now() < until) {
      await hash();
      hashes += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: callers }, loop));
  return hashes / ((performance.now() - started) / 1000);
}

export async function run(): Promise<Row[]> {
  const product = await startChild<ProductReady>(path.join(import.meta.dirname, '../servers/product.ts'), {
    ZORVI_SCRYPT_COST: String(defaultScryptCost),
    ZORVI_TRUST_PROXY: 'true',
    ZORVI_SIGNIN_MAX_FAILURES: '1000',
  });
  try {
    const url = `${product.ready.url}/api/user.php`;
    const account = (n: number) => ({
      username: `bench-user-${n}`,
      password: 'bench-pass',
      registration_type: 1,
    });
    await Promise.all(
      Array.from({ length: connections }, (_, n) =>
        post(url, { method: 'insert', ...account(n), email: `bench-${n}@example.org` }),
      ),
    );
    const measured = await load(
      url,
      { method: 'SignIn', ...account(0) },
      {
        connections,
        seconds,
        perConnection: (n) => ({
          fields: { method: 'SignIn', ...account(n % connections) },
          headers: { 'x-forwarded-for': `10.0.${n >> 8}.${n & 255}` },
        }),
      },
    );
    const peer = await bareHashes(defaultScryptCost, connections);
    return [
      row(
        'sign-in',
        `SignIn, scrypt N=${defaultScryptCost}${failedNote(measured)}`,
        'req/s',
        measured.perSecond,
        peer,
        {
          text: '≥ 0.8×',
          met: (_, ratio) => ratio >= 0.8 && !tooManyFailed(measured),
        },
      ),
    ];
  } finally {
    await product.stop();
  }
}
