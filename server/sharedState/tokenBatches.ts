// Every chat event takes a token, thousands a second: the tokens asked for in one tick are taken
// by one script call, in the order asked, so Redis runs one script where it would run hundreds,
// and the process writes, reads and parses one command for them all.
import type { RateLimit } from './types';

// The bucket is refilled by Redis's own clock, which all processes share. A key asked for twice
// in one call is taken twice, one after the other, as if asked in two calls.
export const takeTokensScript = `
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000)
local taken = {}
for i, key in ipairs(KEYS) do
  local burst = tonumber(ARGV[2 * i - 1])
  local perSecond = tonumber(ARGV[2 * i])
  local state = redis.call('HMGET', key, 'tokens', 'at')
  local tokens = tonumber(state[1]) or burst
  local at = tonumber(state[2]) or now
  tokens = math.min(burst, tokens + math.max(0, now - at) / 1000 * perSecond)
  taken[i] = 0
  if tokens >= 1 then
    tokens = tokens - 1
    taken[i] = 1
  end
  redis.call('HSET', key, 'tokens', tostring(tokens), 'at', tostring(now))
  redis.call('PEXPIRE', key, math.ceil(burst / perSecond * 1000) + 1000)
end
return taken`;

/** Runs the script on `keys`, with each key's burst and pace in `args`: 1 for a token taken. */
export type TakeTokens = (keys: string[], args: number[]) => Promise<number[]>;

interface Asked {
  key: string;
  limit: RateLimit;
  resolve: (taken: boolean) => void;
  reject: (error: unknown) => void;
}

// A script this long still holds Redis for well under a millisecond.
const maxPerCall = 500;

/** Takes tokens in one call a tick (and one per `maxPerCall` beyond that). */
export function batchedTokens(takeTokens: TakeTokens): (key: string, limit: RateLimit) => Promise<boolean> {
  let asked: Asked[] = [];

  function flush(): void {
    if (asked.length === 0) return;
    const batch = asked;
    asked = [];
    takeTokens(
      batch.map(({ key }) => key),
      batch.flatMap(({ limit }) => [limit.burst, limit.perSecond]),
    ).then(
      (taken) => batch.forEach(({ resolve }, index) => resolve(taken[index] === 1)),
      (error: unknown) => batch.forEach(({ reject }) => reject(error)),
    );
  }

  return (key, limit) =>
    new Promise<boolean>((resolve, reject) => {
      // setImmediate: after every socket read of this turn of the event loop, not only this one.
      if (asked.length === 0) setImmediate(flush);
      asked.push({ key, limit, resolve, reject });
      if (asked.length === maxPerCall) flush();
    });
}
