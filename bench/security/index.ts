// The server's refusals, measured against a real server in a process of its own: the
// authorisation matrix (every method that acts for a user, asked for the victim with no session
// and with another user's; the victim's own session as the peer, which the server must take), and
// a fuzz of 10,000 requests per endpoint, whose peer is the number of requests sent. Goals: every
// matrix request refused, no server error and no broken connection in the fuzz.
import path from 'node:path';
import sharp from 'sharp';
import { startChild } from '../children';
import { row, type Row } from '../table';
import { endpoints, fuzz } from './fuzz';
import { authorisationMatrix } from './matrix';
import type { TargetReady } from './target';

const requestsPerEndpoint = 10_000;
const everyOne = { text: 'all', met: (_: number, ratio: number) => ratio === 1 };
const none = { text: '0', met: (value: number) => value === 0 };

export const note =
  'matrix: refused requests of all asked; fuzz: server errors (5xx) and broken connections of all requests sent.';

export async function run(): Promise<Row[]> {
  const target = await startChild<TargetReady>(path.join(import.meta.dirname, 'target.ts'), {});
  try {
    const { ready } = target;
    const newVictimCookie = async () =>
      (await target.ask<{ cookie: string }>({ kind: 'victim-session' })).cookie;
    const matrix = await authorisationMatrix(ready, newVictimCookie);
    const asked = matrix.perUser + matrix.ownOnly;
    for (const fault of matrix.faults) console.log(`   matrix: ${fault}`);
    const rows = [
      row(
        'security',
        `matrix: no session (${asked} methods)`,
        'refused',
        matrix.refusedWithout,
        asked,
        everyOne,
      ),
      row(
        'security',
        `matrix: another user's session (${matrix.perUser} methods)`,
        'refused',
        matrix.refusedForOther,
        matrix.perUser,
        everyOne,
      ),
      row('security', 'matrix: the own session, taken', 'taken', matrix.acceptedOwn, asked, everyOne),
    ];

    const picture = new Uint8Array(
      await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } })
        .png()
        .toBuffer(),
    );
    let seed = 1;
    // The matrix ended the victim's sessions at last.
    const fuzzed = { ...ready, victim: { ...ready.victim, cookie: await newVictimCookie() } };
    for (const [endpoint, make] of Object.entries(endpoints(fuzzed, picture))) {
      const started = performance.now();
      const result = await fuzz(ready.url, endpoint, make, requestsPerEndpoint, seed);
      seed += 1;
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      console.log(`   fuzz ${endpoint}: ${seconds} s, statuses ${JSON.stringify(result.byStatus)}`);
      rows.push(
        row('security', `fuzz ${endpoint}: server errors`, 'req', result.serverErrors, result.requests, none),
        row('security', `fuzz ${endpoint}: broken connections`, 'req', result.broken, result.requests, none),
      );
    }
    return rows;
  } finally {
    await target.stop();
  }
}
