// "nearbySearch" through the HTTP route over 100,000 users, against a full scan of the same
// table as its peer. Goal: p50 under 10 ms.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/app';
import { readServerSettings } from '../../server/settings';
import { crowdCentre, fillCrowd } from './crowd';
import { fullScanSearch } from './fullScan';
import { row, type Row } from '../table';

const crowdSize = 100_000;
const warmUp = 50;
const rounds = 500;

type Fields = Record<string, string | number>;

async function timed(work: () => Promise<unknown>): Promise<number[]> {
  for (let round = 0; round < warmUp; round += 1) await work();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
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

export async function run(): Promise<Row[]> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-bench-'));
  const database = path.join(dataDir, 'bench.sqlite');
  const settings = readServerSettings({
    ZORVI_DATA_DIR: dataDir,
    ZORVI_DATABASE: database,
    ZORVI_DEMO_USERS: 'false',
    ZORVI_SCRYPT_COST: '1024',
    ZORVI_LOG_LEVEL: 'error',
    ZORVI_BUILT_APP_DIR: path.join(dataDir, 'no-app'),
  });
  const app = await buildServer(settings);
  try {
    const filling = performance.now();
    fillCrowd(database, crowdSize);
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
    const first = (await (await post('user.php', search, cookie)).json()) as { distance: number }[];
    console.log(`one answer: ${first.length} users, ${first[0].distance} to ${first.at(-1)?.distance} km`);

    const peer = fullScanSearch(app, database, crowdCentre, {
      callerId: id,
      gender: 'Woman',
      ageFrom: 18,
      ageTo: 40,
      reachKm: 500,
      limit: first.length,
    });
    const scan = await timed(() => peer.search());
    peer.close();
    // Without compression, then as a browser asks for it (the reply is about 100 KB of JSON).
    const rows: Row[] = [];
    for (const encoding of ['identity', 'gzip', 'br']) {
      const times = await timed(async () => (await post('user.php', search, cookie, encoding)).arrayBuffer());
      const figure = `nearbySearch, ${first.length} of ${crowdSize} users, ${encoding}`;
      rows.push(
        row('nearby', `${figure}, p50`, 'ms', at(times, 0.5), at(scan, 0.5), {
          text: 'p50 ≤ 10 ms',
          met: (value) => value <= 10,
        }),
        row('nearby', `${figure}, p99`, 'ms', at(times, 0.99), at(scan, 0.99)),
      );
    }
    return rows;
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
