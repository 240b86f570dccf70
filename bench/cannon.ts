// HTTP load with autocannon: a fixed number of connections for a fixed time, posting one form body.
import { createRequire } from 'node:module';
import { median } from './median';

/** One connection of autocannon's. */
interface Client {
  setHeadersAndBody(headers: Record<string, string>, body: string): void;
}

interface Options {
  url: string;
  connections: number;
  duration: number;
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  /** Called once for each connection as it is made. */
  setupClient?: (client: Client) => void;
}

interface Result {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

// autocannon ships without types.
const autocannon = createRequire(import.meta.url)('autocannon') as (options: Options) => Promise<Result>;

export interface Load {
  perSecond: number;
  p99Ms: number;
  /** Requests that answered an error, broke or timed out, of all that were sent. */
  failed: number;
  total: number;
}

/** A load where more than 1% of the requests failed meets no goal, whatever its rate. */
export const tooManyFailed = (load: Load): boolean => load.failed > load.total / 100;

/** What a figure says of its failed requests: nothing, or how many of how many. */
export const failedNote = (load: Load): string =>
  load.failed > 0 ? `, ${load.failed} of ${load.total} failed` : '';

export type Fields = Record<string, string | number>;

export const formBody = (fields: Fields): string =>
  new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString();

/** What one connection sends in place of the common fields, and its extra headers. */
export type PerConnection = (connection: number) => { fields: Fields; headers: Record<string, string> };

/**
 * Posts the fields to `url` from `connections` connections for `seconds`, counting what fails;
 * `perConnection`, if given, gives each connection fields and headers of its own.
 */
export async function load(
  url: string,
  fields: Fields,
  {
    connections = 100,
    seconds = 10,
    cookie = '',
    perConnection = undefined as PerConnection | undefined,
  } = {},
): Promise<Load> {
  const headers = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', cookie };
  let connectionsMade = 0;
  const setupClient =
    perConnection &&
    ((client: Client) => {
      const own = perConnection(connectionsMade++);
      client.setHeadersAndBody({ ...headers, ...own.headers }, formBody(own.fields));
    });
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    method: 'POST',
    headers,
    body: formBody(fields),
    ...(setupClient ? { setupClient } : {}),
  });
  // A timed-out request counts among the errors too.
  const failed = result.non2xx + result.errors;
  return {
    perSecond: result.requests.average,
    p99Ms: result.latency.p99,
    failed,
    total: result.requests.total,
  };
}

/** One post, as the app sends it; answers the reply's text. */
export async function post(url: string, fields: Fields, cookie = ''): Promise<string> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', cookie },
    body: formBody(fields),
  });
  if (!reply.ok) throw new Error(`${fields.method} answered HTTP ${reply.status}`);
  return reply.text();
}

/** One side of a comparison: a load of the given length, the same each time it is run. */
export type Side = (seconds: number) => Promise<Load>;

/** The side's load, with the processor time its server (user and system) spent on each request. */
export type TimedLoad = Load & { cpuUsPerRequest: number };

export const timed =
  (server: { cpuMs(): number }, side: Side) =>
  async (seconds: number): Promise<TimedLoad> => {
    const before = server.cpuMs();
    const result = await side(seconds);
    return { ...result, cpuUsPerRequest: ((server.cpuMs() - before) * 1000) / result.total };
  };

export interface TurnsOptions {
  rounds?: number;
  seconds?: number;
  /** A load of each side first, not counted: both compiled and connected before either is measured. */
  warmUpSeconds?: number;
}

/** The rounds of one side as one figure: the median rate, p99 and processor time, every request
 * counted. */
function combined(rounds: TimedLoad[]): TimedLoad {
  return {
    perSecond: median(rounds.map((round) => round.perSecond)),
    p99Ms: median(rounds.map((round) => round.p99Ms)),
    cpuUsPerRequest: median(rounds.map((round) => round.cpuUsPerRequest)),
    failed: rounds.reduce((sum, round) => sum + round.failed, 0),
    total: rounds.reduce((sum, round) => sum + round.total, 0),
  };
}

/**
 * Measures two sides in short rounds that take turns (a b, b a, a b ...), so that a slow stretch
 * of the machine lands on both alike and a steady drift favours neither; each side's figure is
 * the median of its rounds.
 */
export async function inTurns(
  a: (seconds: number) => Promise<TimedLoad>,
  b: (seconds: number) => Promise<TimedLoad>,
  { rounds = 5, seconds = 2, warmUpSeconds = 1 }: TurnsOptions = {},
): Promise<{ a: TimedLoad; b: TimedLoad }> {
  await a(warmUpSeconds);
  await b(warmUpSeconds);
  const ofA: TimedLoad[] = [];
  const ofB: TimedLoad[] = [];
  for (let round = 0; round < rounds; round += 1) {
    if (round % 2 === 0) {
      ofA.push(await a(seconds));
      ofB.push(await b(seconds));
    } else {
      ofB.push(await b(seconds));
      ofA.push(await a(seconds));
    }
  }
  return { a: combined(ofA), b: combined(ofB) };
}
