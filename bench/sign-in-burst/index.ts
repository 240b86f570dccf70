// A burst of 1,000 wrong guesses for one name, from 1,000 addresses, sent at once, each sent
// again while the server refuses it for now (429), and then the right password, at scrypt's
// production cost: whether the right one got in, how many passwords the server checked, and how
// long another user's sign-in from another address took while the burst was sent, beside the
// same sign-in on the idle server.
import path from 'node:path';
import { startChild } from '../children';
import { formBody, post } from '../cannon';
import type { ProductReady } from '../servers/product';
import { defaultScryptCost } from '../../server/settings';
import { row, type Row } from '../table';

const guesses = 1000;
const allowedFailures = 5;

interface Attempt {
  status: number;
  gotIn: boolean;
  ms: number;
}

async function signIn(url: string, username: string, password: string, address: string): Promise<Attempt> {
  const started = performance.now();
  const reply = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'x-forwarded-for': address,
    },
    body: formBody({ method: 'SignIn', username, password, registration_type: 1 }),
  });
  const text = await reply.text();
  return { status: reply.status, gotIn: reply.ok && text !== '[]', ms: performance.now() - started };
}

export async function run(): Promise<Row[]> {
  const product = await startChild<ProductReady>(path.join(import.meta.dirname, '../servers/product.ts'), {
    ZORVI_SCRYPT_COST: String(defaultScryptCost),
    // The guesses come from many addresses, named by the header a proxy of ours would set.
    ZORVI_TRUST_PROXY: 'true',
    ZORVI_SIGNIN_MAX_FAILURES: String(allowedFailures),
  });
  try {
    const url = `${product.ready.url}/api/user.php`;
    for (const [username, password] of [
      ['victim-user', 'victim-pass'],
      ['bystander', 'bystander-pass'],
    ]) {
      await post(url, {
        method: 'insert',
        username,
        password,
        email: `${username}@example.org`,
        registration_type: 1,
      });
    }
    const alone = await signIn(url, 'bystander', 'bystander-pass', '10.9.0.1');
    const before = (await product.ask<{ passwordChecks: number }>({ kind: 'passwordChecks' })).passwordChecks;

    const guess = (n: number) =>
      signIn(url, 'victim-user', `wrong-${n}`, `10.${(n >> 8) & 255}.${n & 255}.2`);
    const first = Promise.all(Array.from({ length: guesses }, (_, n) => guess(n)));
    const bystander = await signIn(url, 'bystander', 'bystander-pass', '10.9.0.4');
    let answers = await first;
    let refusedAtOnce = 0;
    let pending = answers.flatMap((answer, n) => (answer.status === 429 ? [n] : []));
    for (let round = 1; pending.length > 0 && round < 100; round += 1) {
      refusedAtOnce += pending.length;
      answers = await Promise.all(pending.map(guess));
      pending = pending.filter((_, at) => answers[at].status === 429);
    }
    const right = await signIn(url, 'victim-user', 'victim-pass', '10.8.0.3');
    const after = (await product.ask<{ passwordChecks: number }>({ kind: 'passwordChecks' })).passwordChecks;
    // The bystander's own check is among them.
    const checked = after - before - 1;
    const rightGotIn = right.gotIn;
    console.log(
      `   right password got in: ${rightGotIn}; passwords checked: ${checked} of ${guesses + 1}; ` +
        `refused at once (429): ${refusedAtOnce}; bystander: ${bystander.ms.toFixed(0)} ms ` +
        `(alone ${alone.ms.toFixed(0)} ms), got in: ${bystander.gotIn}`,
    );
    return [
      row('guess burst', `right password got in after ${guesses} wrong ones`, '', rightGotIn ? 1 : 0, 0, {
        text: 'none',
        met: (value) => value === 0,
      }),
      row('guess burst', 'passwords checked during the burst', '', checked, allowedFailures, {
        text: `≤ ${allowedFailures}`,
        met: (value) => value <= allowedFailures,
      }),
      row(
        'guess burst',
        `another user's sign-in during the burst, scrypt N=${defaultScryptCost}`,
        'ms',
        bystander.ms,
        alone.ms,
        { text: '< 2,000 ms, got in', met: (value) => value < 2000 && bystander.gotIn },
      ),
    ];
  } finally {
    await product.stop();
  }
}
