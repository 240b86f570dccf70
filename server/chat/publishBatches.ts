// A busy chat publishes thousands of events a second: the events of one tick go out as one script
// call that publishes each on its channel, in the order given, so the process writes, reads and
// parses one command for them all where it would handle one a message.
import type { Redis } from 'ioredis';

// The channels are the script's keys, as sharded Pub/Sub asks of scripts.
const publishAllScript = `
for i, channel in ipairs(KEYS) do redis.call('SPUBLISH', channel, ARGV[i]) end
return #KEYS`;

// A script this long still holds Redis for well under a millisecond.
const maxPerCall = 500;

type PublishAll = (keyCount: number, ...keysAndArgs: string[]) => Promise<number>;

/** Publishes in one call a tick (and one per `maxPerCall` beyond that); `failed` hears of a failed call. */
export function batchedPublisher(
  redis: Redis,
  failed: (error: unknown) => void,
  schedule: (flush: () => void) => void = setImmediate,
): (channel: string, message: string) => void {
  redis.defineCommand('publishAll', { lua: publishAllScript });
  // defineCommand adds the script as a method of the client, which its types cannot know of.
  const publishAll = (redis as unknown as { publishAll: PublishAll }).publishAll.bind(redis);
  let channels: string[] = [];
  let messages: string[] = [];

  function flush(): void {
    if (channels.length === 0) return;
    publishAll(channels.length, ...channels, ...messages).catch(failed);
    channels = [];
    messages = [];
  }

  return (channel, message) => {
    // After every socket read of this turn of the event loop, not only this one.
    if (channels.length === 0) schedule(flush);
    channels.push(channel);
    messages.push(message);
    if (channels.length === maxPerCall) flush();
  };
}
