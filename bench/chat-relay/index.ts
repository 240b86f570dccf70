// 1,000 sockets in pairs, each writing to its partner: messages relayed a second and the p99 time
// from send to receipt, beside a bare Socket.IO 4 server relaying the same traffic.
import { socketCount, withJoinedSockets } from '../chatLoad/servers';
import { row, type Row } from '../table';

// The server lets a socket send a burst of 20 events, then 5 a second: every socket is paced at
// that rate, so the traffic is what real clients may send.
const perSocketPerSecond = 5;
const seconds = 10;

export const note =
  `each socket sends ${perSocketPerSecond} messages a second, the chat server's per-socket limit, ` +
  `so ${socketCount} sockets offer at most ${socketCount * perSocketPerSecond} messages a second.`;

export async function run(): Promise<Row[]> {
  const ours = await withJoinedSockets('ours', (_, clients) => clients.relay(perSocketPerSecond, seconds));
  const bare = await withJoinedSockets('bare', (_, clients) => clients.relay(perSocketPerSecond, seconds));
  const lost = ours.lost > 0 ? `, ${ours.lost} not relayed` : '';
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
  ];
}
