// Every chat event takes a token, thousands a second: the tokens asked for in one tick are taken
// by one script call, in the order asked, so Redis runs one script where it would run hundreds,
// and the process writes, reads and parses one command for them all.
import type { RateLimit } from './types';

// A bucket is kept as the one moment its tokens are all back (a cell-rate check): a key asked
// for holds a token while that moment is less than a burst's worth of tokens ahead of now, and
// each token taken moves it on by one token's time. One read and one write a key, on Redis's own
// clock, which all processes share; the moments are kept to the microsecond, and a token may
// come back that much early. A key asked for twice in one call is taken twice, one after the
// other, as if asked in two calls.
export const takeTokensScript = `
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + tonumber(time[2]) / 1000
local taken = {}
for i, key in ipairs(KEYS) do
  local burst = tonumber(ARGV[2 * i - 1])
  local each = 1000 / tonumber(ARGV[2 * i])
  local full = math.max(now, tonumber(redis.call('GET', key)) or now)
  if full + each - now <= burst * each + 0.001 then
    full = full + each
    taken[i] = 1
    redis.call('SET', key, string.format('%.3f', full), 'PX', math.ceil(full - now) + 1000)
  else
    taken[i] = 0
  end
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
