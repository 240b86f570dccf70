// "nearbySearch" through the HTTP route over 100,000 users, against a full scan of the same
// table as its peer. Goal: p50 under 10 ms. The same crowd on PostgreSQL, beside SQLite and the
// full scan: p50 at most 1.5× SQLite's and a tenth of the scan's.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { readServerSettings } from '../../server/settings';
import { startPostgres } from '../postgres';
import { crowdCentre, fillCrowd } from './crowd';
import { fillCrowdPostgres } from './crowdPostgres';
import { fullScanSearch } from './fullScan';
import { row, type Row } from '../table';

const crowdSize = 100_000;
const warmUp = 50;
const rounds = 500;

type Fields = Record<string, string | number>;

// The full scan reads the whole table, which leaves the caches cold for what follows it: it takes
// its turn once in so many rounds.
const scanEvery = 5;

/**
 * Each search timed once a round, in turn, round after round, and the full scan once in
 * `scanEvery` rounds: the machine's speed moves within minutes, and so it falls on every figure
 * alike. Each list of times comes back sorted.
 */
async function timedInTurn<Name extends string>(
  searches: Record<Name, () => Promise<unknown>>,
  scan: () => unknown,
): Promise<{ searches: Record<Name, number[]>; scan: number[] }> {
  const names = Object.keys(searches) as Name[];
  const time = async (work: () => unknown, into: number[]) => {
    const start = performance.now();
    await work();
    into.push(performance.now() - start);
  };
  for (let round = 0; round < warmUp; round += 1) for (const name of names) await searches[name]();
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<Name, number[]>;
  const scanTimes: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const name of names) await time(searches[name], times[name]);
    if (round % scanEvery === scanEvery - 1) await time(scan, scanTimes);
  }
  for (const list of [...Object.values<number[]>(times), scanTimes]) list.sort((a, b) => a - b);
  return { searches: times, scan: scanTimes };
}

const at = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];

function client(base: string) {
  return (file: string, fields: Fields, cookie = '', encoding = 'identity') =>
    fetch(`${base}/api/${file}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        'accept-encoding': encoding,
        cookie,
      },
      body: new URLSearchParams(
        Object.entries(fields).map(([name, value]) => [name, String(value)]),
      ).toString(),
    });
}

/** A server on the engine over the crowd, its first Nearby answer, and the means to ask again. */
async function crowdServer(
  dataDir: string,
  engine: { ZORVI_DATABASE: string } | { ZORVI_DATABASE_URL: string },
) {
  const settings = readServerSettings({
    ZORVI_DATA_DIR: dataDir,
    ZORVI_DEMO_USERS: 'false',
    ZORVI_SCRYPT_COST: '1024',
    ZORVI_LOG_LEVEL: 'error',
    ZORVI_BUILT_APP_DIR: path.join(dataDir, 'no-app'),
    // One offset key for both engines, so the searcher is moved into the same cell on each.
    ZORVI_POSITION_KEY: 'nearby-benchmark-position-key',
    ...engine,
  });
  const app = await buildServer(settings);
  const filling = performance.now();
  if ('ZORVI_DATABASE_URL' in engine) await fillCrowdPostgres(engine.ZORVI_DATABASE_URL, crowdSize);
  else fillCrowd(engine.ZORVI_DATABASE, crowdSize);
  console.log(`${crowdSize} users filled in ${((performance.now() - filling) / 1000).toFixed(1)} s`);
  const post = client(await app.listen({ port: 0, host: '127.0.0.1' }));

  const signedUp = await post('user.php', {
    method: 'insert',
    username: 'bench-user',
    password: 'bench-pass',
    email: 'bench@example.org',
    registration_type: 1,
  });
  const [{ id }] = (await signedUp.json()) as { id: number }[];
  const cookie = signedUp.headers.getSetCookie()[0].split(';')[0];
  await post(
    'user.php',
    { method: 'update', id, email: 'bench@example.org', age: 30, gender: 'Man' },
    cookie,
  );
  const { latitude, longitude } = crowdCentre;
  const location = {
    method: 'insert',
    latitude,
    longitude,
    user_id: id,
    location_time: '2026-01-01 12:00:00',
  };
  await post('location.php', location, cookie);

  // The app's default settings for a man: women aged 18 to 40 within 500 km.
  const search = {
    method: 'nearbySearch',
    id,
    man_gender: '',
    woman_gender: 'Woman',
    with_image: '',
    age_from: 18,
    age_to: 40,
    distance: 500,
  };
  const first = await (await post('user.php', search, cookie)).text();
  const listed = JSON.parse(first) as { id: number; distance: number }[];
  console.log(`one answer: ${listed.length} users, ${listed[0].distance} to ${listed.at(-1)?.distance} km`);
  return {
    app,
    id,
    first,
    listed,
    ask: (encoding: string) => async () => (await post('user.php', search, cookie, encoding)).arrayBuffer(),
  };
}

export async function run(): Promise<Row[]> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-bench-'));
  const database = path.join(dataDir, 'bench.sqlite');
  const postgres = await startPostgres();
  const servers: FastifyInstance[] = [];
  try {
    const sqlite = await crowdServer(dataDir, { ZORVI_DATABASE: database });
    servers.push(sqlite.app);
    // The same crowd on PostgreSQL, beside SQLite's figure and the full scan's.
    const onPostgres = await crowdServer(path.join(dataDir, 'postgres'), {
      ZORVI_DATABASE_URL: postgres.url,
    });
    servers.push(onPostgres.app);
    if (onPostgres.first !== sqlite.first) throw new Error('PostgreSQL answered other users than SQLite');
    const peer = fullScanSearch(sqlite.app, database, crowdCentre, {
      callerId: sqlite.id,
      gender: 'Woman',
      ageFrom: 18,
      ageTo: 40,
      reachKm: 500,
      limit: sqlite.listed.length,
    });
    // Without compression, then as a browser asks for it (the reply is about 100 KB of JSON), and
    // on PostgreSQL, in turn, with the full scan between rounds.
    const { searches, scan } = await timedInTurn(
      {
        identity: sqlite.ask('identity'),
        gzip: sqlite.ask('gzip'),
        br: sqlite.ask('br'),
        postgres: onPostgres.ask('identity'),
      },
      () => peer.search(),
    );
    peer.close();
    const { postgres: postgresTimes, ...onSqlite } = searches;

    const figureOf = (encoding: string) =>
      `nearbySearch, ${sqlite.listed.length} of ${crowdSize} users, ${encoding}`;
    const rows = Object.entries(onSqlite).flatMap(([encoding, times]) => [
      row('nearby', `${figureOf(encoding)}, p50`, 'ms', at(times, 0.5), at(scan, 0.5), {
        text: 'p50 ≤ 10 ms',
        met: (value) => value <= 10,
      }),
      row('nearby', `${figureOf(encoding)}, p99`, 'ms', at(times, 0.99), at(scan, 0.99)),
    ]);
    const onPostgresFigure = `${figureOf('identity')}, PostgreSQL`;
    const postgresP50 = at(postgresTimes, 0.5);
    rows.push(
      row(
        'nearby',
        `${onPostgresFigure}, p50 (peer: SQLite)`,
        'ms',
        postgresP50,
        at(onSqlite.identity, 0.5),
        {
          text: '≤ 1.5× SQLite',
          met: (_, ratio) => ratio <= 1.5,
        },
      ),
      row('nearby', `${onPostgresFigure}, p50 (peer: full scan)`, 'ms', postgresP50, at(scan, 0.5), {
        text: '≤ 0.1× scan',
        met: (_, ratio) => ratio <= 0.1,
      }),
      row(
        'nearby',
        `${onPostgresFigure}, p99 (peer: SQLite)`,
        'ms',
        at(postgresTimes, 0.99),
        at(onSqlite.identity, 0.99),
      ),
    );
    return rows;
  } finally {
    for (const server of servers) await server.close();
    await postgres.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}
