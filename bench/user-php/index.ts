// "most_popular" and "peopleSearch" under load with 10,000 users, beside a bare Fastify route that
// answers the very same JSON from memory, on SQLite and again on PostgreSQL. Goal: at least half
// the peer's requests a second. The two take turns in short rounds, so the machine's drift falls
// on both alike.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { failedNote, inTurns, load, post, timed, tooManyFailed, type Fields, type Load } from '../cannon';
import { startChild, type Child } from '../children';
import { startPostgres } from '../postgres';
import type { ProductReady } from '../servers/product';
import { row, type Row } from '../table';

/**
 * Both product servers get this number, so the SQLite and the PostgreSQL rows speak of an equal
 * crowd.
 */
const crowd = 10_000;
/**
 * The note below is built from these two constants and inTurns is given the same ones, so the text
 * printed with the results stays true when they change. With 5 rounds of 2 s, each side of a
 * comparison is counted for 10 s.
 */
const rounds = 5;
const roundSeconds = 2;

export const note =
  `each figure is the median of ${rounds} rounds of ${roundSeconds} s (100 connections), ours and the ` +
  `bare route's taking turns (ours, bare, bare, ours, ours ...) after a second of each not counted, so ` +
  `both are measured over the same minutes of the machine; the bare route is measured again beside ` +
  `PostgreSQL. The ratio is the median of ours over the median of the bare route's. The processor ` +
  `time a request is the server process's (user and system, from /proc) over a round, divided by the ` +
  `requests answered in it, the median of the rounds: the server's own cost, whatever share of the ` +
  `machine the load generator took.`;

/**
 * Closes over the load because a goal's test is handed just the value and the ratio. 5,000
 * requests a second beside 10,000 is 0.5 and meets the goal, 4,900 is 0.49 and misses it; a load
 * with too many failed requests misses it at any speed.
 */
const atLeastHalf = (load: Load) => ({
  text: '≥ 0.5×',
  met: (_: number, ratio: number) => ratio >= 0.5 && !tooManyFailed(load),
});

export async function run(): Promise<Row[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'zorvi-bench-api-'));
  // Each server is added as soon as it has started, so the finally block can stop whatever is
  // running when a later step throws.
  const children: Child<unknown>[] = [];
  const postgres = await startPostgres();
  try {
    const product = await startChild<ProductReady>(path.join(import.meta.dirname, '../servers/product.ts'), {
      BENCH_CROWD: String(crowd),
      BENCH_SESSIONS: '1',
    });
    children.push(product);
    const [caller] = product.ready.sessions;
    // The app's default lists for a man: women aged 18 to 40, any distance, newest first.
    const methods: Record<string, Fields> = {
      most_popular: { method: 'most_popular' },
      peopleSearch: {
        method: 'peopleSearch',
        id: caller.id,
        man_gender: '',
        woman_gender: 'Woman',
        with_image: '',
        age_from: 18,
        age_to: 40,
        distance: '',
      },
    };
    const productUrl = `${product.ready.url}/api/user.php`;
    // Kept for the whole run: the bare route serves these replies, and PostgreSQL's answers are
    // compared with them later.
    const replies: Record<string, string> = {};
    for (const [method, fields] of Object.entries(methods)) {
      replies[method] = await post(productUrl, fields, caller.cookie);
    }
    const repliesFile = path.join(folder, 'replies.json');
    await writeFile(repliesFile, JSON.stringify(replies));
    // Started after the replies are on disk, since it is handed the path of that file.
    const bare = await startChild<{ url: string }>(path.join(import.meta.dirname, '../servers/bareApi.ts'), {
      BENCH_REPLIES: repliesFile,
    });
    children.push(bare);

    const bareUrl = `${bare.ready.url}/api/user.php`;
    const rows: Row[] = [];
    for (const [method, fields] of Object.entries(methods)) {
      // Side a is the product and side b the bare route. Both get the same fields, but just the
      // product is sent the session cookie.
      const { a: measured, b: peer } = await inTurns(
        timed(product, (seconds) => load(productUrl, fields, { cookie: caller.cookie, seconds })),
        timed(bare, (seconds) => load(bareUrl, fields, { seconds })),
        { rounds, seconds: roundSeconds },
      );
      const records = (JSON.parse(replies[method]) as unknown[]).length;
      // The first row alone carries a goal; the other two are given none, so their "met" is null
      // and they stand as context.
      rows.push(
        row(
          'user.php',
          `${method} (${records} records${failedNote(measured)})`,
          'req/s',
          measured.perSecond,
          peer.perSecond,
          atLeastHalf(measured),
        ),
        row('user.php', `${method} p99`, 'ms', measured.p99Ms, peer.p99Ms),
        row(
          'user.php',
          `${method}, server's processor time a request`,
          'µs',
          measured.cpuUsPerRequest,
          peer.cpuUsPerRequest,
        ),
      );
    }
    // Stopped before the second product server starts, so that it takes no share of the machine
    // from the PostgreSQL rounds. It stays in the list of children, so the finally block calls its
    // stop once more.
    await product.stop();

    // The same crowd and lists with the server on PostgreSQL, beside the same bare route again.
    const onPostgres = await startChild<ProductReady>(
      path.join(import.meta.dirname, '../servers/product.ts'),
      {
        BENCH_CROWD: String(crowd),
        BENCH_SESSIONS: '1',
        BENCH_DATABASE_URL: postgres.url,
      },
    );
    children.push(onPostgres);
    const [pgCaller] = onPostgres.ready.sessions;
    const pgUrl = `${onPostgres.ready.url}/api/user.php`;
    for (const [method, fields] of Object.entries(methods)) {
      // Users 1, 2 ... on both: the same caller, the same fields.
      const answer = await post(pgUrl, fields, pgCaller.cookie);
      // The texts must be equal to the character, order of records included. The bare route still
      // serves SQLite's replies, so with any difference the ratio would compare unlike payloads.
      if (answer !== replies[method]) throw new Error(`PostgreSQL answered ${method} otherwise than SQLite`);
      const { a: measured, b: peer } = await inTurns(
        timed(onPostgres, (seconds) => load(pgUrl, fields, { cookie: pgCaller.cookie, seconds })),
        timed(bare, (seconds) => load(bareUrl, fields, { seconds })),
        { rounds, seconds: roundSeconds },
      );
      rows.push(
        row(
          'user.php',
          `${method} on PostgreSQL${failedNote(measured)}`,
          'req/s',
          measured.perSecond,
          peer.perSecond,
          atLeastHalf(measured),
        ),
        row('user.php', `${method} on PostgreSQL p99`, 'ms', measured.p99Ms, peer.p99Ms),
        row(
          'user.php',
          `${method} on PostgreSQL, server's processor time a request (PostgreSQL's own not counted)`,
          'µs',
          measured.cpuUsPerRequest,
          peer.cpuUsPerRequest,
        ),
      );
    }
    return rows;
  } finally {
    // The servers go first, as one of them works on PostgreSQL; the database follows, and the
    // folder with the replies goes last.
    await Promise.all(children.map((child) => child.stop()));
    await postgres.stop();
    await rm(folder, { recursive: true, force: true });
  }
}
