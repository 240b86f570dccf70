// 1,000 sockets in pairs, each writing to its partner: messages relayed a second and the p99 time
// from send to receipt, beside a bare Socket.IO 4 server relaying the same traffic. Then three
// times the sockets on three processes joined by Redis, offered 2.5 times the load of the one
// process, beside it: the latency at the load they are to carry, not at a flood above it.
import type { Child } from '../children';
import type { Clients } from '../chatLoad/clients';
import { splitCores, withClientsPinned } from '../chatLoad/cores';
import { processCount, withSocketsOnProcesses } from '../chatLoad/processes';
import { socketCount, withJoinedSockets } from '../chatLoad/servers';
import { row, type Row } from '../table';

// Each socket sends 12 messages a second, so the offered load is above the 10,000 msg/s goal. That
// is above the server's default per-socket limit (a burst of 20, then 5 a second), so our server
// runs with a limit of twice the pace: the figure is the relay's, not the limiter's.
const perSocketPerSecond = 12;
// The same load runs for a few seconds before it is measured, for either server, so the figure
// is the relay's, not that of its code still being compiled while the whole load is on.
const warmUpSeconds = 3;
const seconds = 10;
const eventsPerSecond = String(2 * perSocketPerSecond);
// The processes together are to carry this many times the load of one, at the same p99.
const scaleGoal = 2.5;
const spreadSockets = processCount * socketCount;
const spreadPerSocketPerSecond = (scaleGoal * perSocketPerSecond) / processCount;
const cores = splitCores();

export const note =
  `each socket sends ${perSocketPerSecond} messages a second, so ${socketCount} sockets offer ` +
  `${socketCount * perSocketPerSecond} messages a second; our server runs with ` +
  `ZORVI_CHAT_EVENTS_PER_SECOND=${eventsPerSecond} for it (the default, 5 a second after a burst of 20, ` +
  `would hold the offered load to ${socketCount * 5}). The sends are spread evenly over each ` +
  `interval and measured for ${seconds} s after ${warmUpSeconds} s of the same load; relayed are ` +
  `the messages sent in those ${seconds} s that arrived. On ${processCount} processes with Redis, ` +
  `${spreadSockets} sockets send ${spreadPerSocketPerSecond} a second each, so they offer ` +
  `${spreadSockets * spreadPerSocketPerSecond} messages a second (${scaleGoal}× the one process's), ` +
  `the two users of each pair on different processes, so every message crosses Redis: their ` +
  `figure meets ${scaleGoal}× only if every message offered arrives, and their p99 is taken at that load. ` +
  `The servers' processor time (user and system, from /proc, over the warm-up and the measured ` +
  `seconds) is divided by the messages sent meanwhile, the three processes' added together, and ` +
  `shown only where every message arrived.` +
  (cores
    ? ` Every row runs with the servers' side (each server, and Redis) on half of the cores this run ` +
      `may use (${cores.servers}) and the clients' side (this process and its client threads) on the ` +
      `other half (${cores.clients}), pinned with taskset, as on separate hosts.`
    : ` Nothing is pinned: fewer than four cores, or no taskset.`);

/** Runs `work` with our server's per-socket limit raised; the other benchmarks keep the default. */
async function withRaisedLimit<Result>(work: () => Promise<Result>): Promise<Result> {
  const before = process.env.ZORVI_CHAT_EVENTS_PER_SECOND;
  process.env.ZORVI_CHAT_EVENTS_PER_SECOND = eventsPerSecond;
  try {
    return await work();
  } finally {
    if (before === undefined) delete process.env.ZORVI_CHAT_EVENTS_PER_SECOND;
    else process.env.ZORVI_CHAT_EVENTS_PER_SECOND = before;
  }
}

/**
 * The relay's figures, and the servers' processor time (user and system, all of them together)
 * for each message sent, warm-up included: only where every message arrived.
 */
async function relayOn(clients: Clients, servers: Child<unknown>[], sockets: number, perSecond: number) {
  const cpuMs = () => servers.reduce((sum, server) => sum + server.cpuMs(), 0);
  const before = cpuMs();
  const relayed = await clients.relay(perSecond, warmUpSeconds, seconds);
  const sent = sockets * perSecond * (warmUpSeconds + seconds);
  // With messages still queued at the end, the time spent is not that of all the messages sent.
  const cpuUsPerMessage = relayed.lost > 0 ? NaN : ((cpuMs() - before) * 1000) / sent;
  return { ...relayed, cpuUsPerMessage };
}

export async function run(): Promise<Row[]> {
  const { ours, bare, spread } = await withClientsPinned(cores, async () => ({
    ours: await withRaisedLimit(() =>
      withJoinedSockets(
        'ours',
        (server, clients) => relayOn(clients, [server], socketCount, perSocketPerSecond),
        undefined,
        cores,
      ),
    ),
    bare: await withJoinedSockets(
      'bare',
      (_, clients) => clients.relay(perSocketPerSecond, warmUpSeconds, seconds),
      undefined,
      cores,
    ),
    spread: await withRaisedLimit(() =>
      withSocketsOnProcesses(
        spreadSockets,
        (clients, servers) => relayOn(clients, servers, spreadSockets, spreadPerSocketPerSecond),
        cores,
      ),
    ),
  }));
  const lost = ours.lost > 0 ? `, ${ours.lost} not relayed` : '';
  const spreadLost = spread.lost > 0 ? `, ${spread.lost} not relayed` : '';
  return [
    row(
      'chat relay',
      `${socketCount} sockets in pairs, messages relayed${lost}`,
      'msg/s',
      ours.perSecond,
      bare.perSecond,
      {
        text: '≥ 10,000 msg/s, ≥ 0.7×',
        met: (value, ratio) => value >= 10_000 && ratio >= 0.7,
      },
    ),
    row('chat relay', 'send to receipt, p99', 'ms', ours.p99Ms, bare.p99Ms, {
      text: 'p99 ≤ 50 ms',
      met: (value) => value <= 50,
    }),
    // Far below the latency, or the clients would be what is measured.
    row(
      'chat relay',
      "the clients' event-loop delay, p99 of the busiest thread",
      'ms',
      ours.clientDelayP99Ms,
      bare.clientDelayP99Ms,
    ),
    // Beside the one process of the first row.
    row(
      'chat relay',
      `${processCount} processes with Redis, ${spreadSockets} sockets, relayed${spreadLost}`,
      'msg/s',
      spread.perSecond,
      ours.perSecond,
      { text: `≥ ${scaleGoal}× one process`, met: (_, ratio) => ratio >= scaleGoal },
    ),
    row('chat relay', `${processCount} processes, send to receipt, p99`, 'ms', spread.p99Ms, ours.p99Ms, {
      text: 'p99 ≤ 50 ms',
      met: (value) => value <= 50,
    }),
    // What a message costs the servers, which the machine's other load moves less than the
    // latency: the time of a message carried between processes beside that of one within one.
    row(
      'chat relay',
      `${processCount} processes, servers' processor time a message`,
      'µs',
      spread.cpuUsPerMessage,
      ours.cpuUsPerMessage,
    ),
    row(
      'chat relay',
      `${processCount} processes, the clients' event-loop delay, p99`,
      'ms',
      spread.clientDelayP99Ms,
      ours.clientDelayP99Ms,
    ),
  ];
}
