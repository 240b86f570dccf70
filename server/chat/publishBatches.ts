// A busy chat publishes thousands of events a second: the events of one tick go out as one script
// call that publishes each on its channel, in the order given, so the process writes, reads and
// parses one command for them all where it would handle one a message.
import type { Redis } from 'ioredis';
import { tickBatches } from '../sharedState/tickBatches';

// The channels are the script's keys, as sharded Pub/Sub asks of scripts.
const publishAllScript = `
for i, channel in ipairs(KEYS) do redis.call('SPUBLISH', channel, ARGV[i]) end
return #KEYS`;

// The client flattens lists among the arguments: the channels and messages go as they are gathered.
type PublishAll = (keyCount: number, channels: string[], messages: string[]) => Promise<number>;

/** Publishes in one call a tick (more in a tick busier than one call holds); `failed` hears of a failed call. */
export function batchedPublisher(
  redis: Redis,
  failed: (error: unknown) => void,
  schedule?: (flush: () => void) => void,
): (channel: string, message: string) => void {
  redis.defineCommand('publishAll', { lua: publishAllScript });
  // defineCommand adds the script as a method of the client, which its types cannot know of.
  const publishAll = (redis as unknown as { publishAll: PublishAll }).publishAll.bind(redis);
  const batches = tickBatches<string, string>((channels, messages) => {
    publishAll(channels.length, channels, messages).catch(failed);
  }, schedule);
  return (channel, message) => batches.add(channel, message);
}
