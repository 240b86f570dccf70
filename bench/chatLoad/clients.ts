// Chat clients for the benchmarks: the sockets are spread over worker threads, so that the clients'
// own work does not set the pace; the main thread only gives the orders and adds up the answers.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ClientUser {
  id: number;
  username: string;
  /** The session cookie; empty for the bare server. */
  cookie: string;
  /** The user this one writes to. */
  partner: number;
  /** The server this user's socket goes to, when not the one all the others go to. */
  url?: string;
}

export type ToWorker =
  | {
      kind: 'relay';
      perSecond: number;
      warmUpSeconds: number;
      seconds: number;
      graceMs: number;
      phase: number;
    }
  | { kind: 'group-listen'; marker: string }
  | { kind: 'group-send'; marker: string }
  | { kind: 'close' };

export type FromWorker =
  | { kind: 'joined'; count: number }
  | { kind: 'relayed'; sent: number; latencies: number[]; delayP99Ms: number }
  | { kind: 'listening'; count: number }
  | { kind: 'group-received'; last: number }
  | { kind: 'group-sent'; at: number }
  | { kind: 'closed' };

type Answer<K extends FromWorker['kind']> = Extract<FromWorker, { kind: K }>;

const replyTimeoutMs = 120_000;

// A worker thread does not inherit the main thread's TypeScript loader: it registers its own first.
const workerEntry = new URL(
  `data:text/javascript,${encodeURIComponent(
    `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))};
    register();
    await import(${JSON.stringify(new URL('./clientWorker.ts', import.meta.url).href)});`,
  )}`,
);

/** Users 1 ... count in pairs (1 with 2, 3 with 4 ...), with their cookies where there are any. */
export function pairedUsers(count: number, cookies: { id: number; cookie: string }[] = []): ClientUser[] {
  return Array.from({ length: count }, (_, index) => {
    const id = index + 1;
    return {
      id,
      username: `crowd${id}`,
      cookie: cookies[index]?.cookie ?? '',
      partner: id % 2 === 1 ? id + 1 : id - 1,
    };
  });
}

const percentile = (sorted: number[], share: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];

export interface Clients {
  /**
   * Messages relayed a second and the p99 time from send to receipt, over `seconds` that follow
   * `warmUpSeconds` of the same load; and the p99 event-loop delay of the busiest client thread.
   */
  relay(
    perSecond: number,
    warmUpSeconds: number,
    seconds: number,
  ): Promise<{ perSecond: number; p99Ms: number; lost: number; clientDelayP99Ms: number }>;
  /** One group message from the first user: the time until the last socket has it. */
  groupOnce(marker: string): Promise<number>;
  close(): Promise<void>;
}

export async function startClients(
  url: string,
  users: ClientUser[],
  threads = Math.min(8, os.availableParallelism()),
): Promise<Clients> {
  // Each pair stays within one worker.
  const perWorker = Math.ceil(users.length / threads / 2) * 2;
  const workers: Worker[] = [];
  const next = <K extends FromWorker['kind']>(worker: Worker, kind: K): Promise<Answer<K>> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no "${kind}" from a client worker in time`)),
        replyTimeoutMs,
      );
      const listener = (message: FromWorker) => {
        if (message.kind !== kind) return;
        clearTimeout(timer);
        worker.off('message', listener);
        worker.off('error', onError);
        resolve(message as Answer<K>);
      };
      const onError = (error: Error) => {
        clearTimeout(timer);
        worker.off('message', listener);
        reject(error);
      };
      worker.on('message', listener);
      worker.once('error', onError);
    });
  const all = <K extends FromWorker['kind']>(kind: K, request?: ToWorker | ((index: number) => ToWorker)) =>
    Promise.all(
      workers.map((worker, index) => {
        const answer = next(worker, kind);
        if (request) worker.postMessage(typeof request === 'function' ? request(index) : request);
        return answer;
      }),
    );
  const stopAll = () => Promise.all(workers.map((worker) => worker.terminate()));

  try {
    for (let start = 0; start < users.length; start += perWorker) {
      workers.push(
        new Worker(workerEntry, { workerData: { url, users: users.slice(start, start + perWorker) } }),
      );
    }
    await all('joined');
  } catch (error) {
    await stopAll();
    throw error;
  }

  return {
    async relay(perSecond, warmUpSeconds, seconds) {
      const answers = await all('relayed', (index) => ({
        kind: 'relay',
        perSecond,
        warmUpSeconds,
        seconds,
        graceMs: 2000,
        phase: index / workers.length,
      }));
      const latencies = answers.flatMap((answer) => answer.latencies).sort((a, b) => a - b);
      const sent = answers.reduce((sum, answer) => sum + answer.sent, 0);
      return {
        perSecond: latencies.length / seconds,
        p99Ms: percentile(latencies, 0.99),
        lost: sent - latencies.length,
        clientDelayP99Ms: Math.max(...answers.map((answer) => answer.delayP99Ms)),
      };
    },
    async groupOnce(marker) {
      const received = all('group-received');
      await all('listening', { kind: 'group-listen', marker });
      const sent = next(workers[0], 'group-sent');
      workers[0].postMessage({ kind: 'group-send', marker } satisfies ToWorker);
      const { at } = await sent;
      return Math.max(...(await received).map((answer) => answer.last)) - at;
    },
    async close() {
      try {
        await all('closed', { kind: 'close' });
      } finally {
        await stopAll();
      }
    },
  };
}
