// One "send_group_message" to 1,000 joined sockets: the time until the last one has it (median of
// a few rounds), beside the bare Socket.IO server's broadcast of the same message.
import { socketCount, withJoinedSockets, type ChatServerKind } from '../chatLoad/servers';
import { row, type Row } from '../table';

// Well within the sender's burst of 20 events.
const rounds = 7;

const medianSpread = (kind: ChatServerKind) =>
  withJoinedSockets(kind, async (_, clients) => {
    const times: number[] = [];
    for (let round = 0; round < rounds; round += 1) times.push(await clients.groupOnce(`group ${round}`));
    return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
  });

export async function run(): Promise<Row[]> {
  const ours = await medianSpread('ours');
  const bare = await medianSpread('bare');
  return [
    row(
      'group chat',
      `one message to ${socketCount} sockets, last receipt (median of ${rounds})`,
      'ms',
      ours,
      bare,
      {
        text: '≤ 1.5×',
        met: (_, ratio) => ratio <= 1.5,
      },
    ),
  ];
}
