// Every chat event takes a token, thousands a second: the tokens asked for in one tick are taken
// by one script call, in the order asked, so Redis runs one script where it would run hundreds,
// and the process writes, reads and parses one command for them all. Each answer is a call, not a
// promise: an event costs no promise of its own on its way through.
import type { Redis } from 'ioredis';
import { tickBatches } from './tickBatches';
import type { RateLimit, TokenAnswer } from './types';

// A bucket is kept as the one moment its tokens are all back (a cell-rate check): a key asked
// for holds a token while that moment is less than a burst's worth of tokens ahead of now, and
// each token taken moves it on by one token's time. One read and one write a key, on Redis's own
// clock, which all processes share; the moments are kept to the microsecond, and a token may
// come back that much early. A key asked for twice in one call is taken twice, one after the
// other, as if asked in two calls. The answer is one text, a character a key ("1" for a token
// taken), which the client reads as one value where it would parse a list of numbers.
const takeTokensScript = `
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + tonumber(time[2]) / 1000
local burst = tonumber(ARGV[1])
local each = 1000 / tonumber(ARGV[2])
local taken = {}
for i, key in ipairs(KEYS) do
  local full = math.max(now, tonumber(redis.call('GET', key)) or now)
  if full + each - now <= burst * each + 0.001 then
    full = full + each
    taken[i] = '1'
    redis.call('SET', key, string.format('%.3f', full), 'PX', math.ceil(full - now) + 1000)
  else
    taken[i] = '0'
  end
end
return table.concat(taken)`;

/** Runs the script on `keys`, all of one bucket size and pace: a character a key, "1" for a token taken. */
export type TakeTokens = (keys: string[], limit: RateLimit) => Promise<string>;

/** Takes a token of the key's bucket and answers `answer`. */
export type TakeToken = (key: string, limit: RateLimit, answer: TokenAnswer) => void;

/** The script as a command of the connection (EVALSHA, loaded again should Redis have lost it). */
export function tokenScriptOn(redis: Redis): TakeTokens {
  redis.defineCommand('takeTokens', { lua: takeTokensScript });
  // defineCommand adds the script as a method of the client, which its types cannot know of. The
  // client flattens lists among the arguments: the keys go as they are gathered.
  const defined = redis as unknown as {
    takeTokens: (keyCount: number, keys: string[], burst: number, perSecond: number) => Promise<string>;
  };
  return (keys, { burst, perSecond }) => defined.takeTokens(keys.length, keys, burst, perSecond);
}

const takenMark = '1'.charCodeAt(0);

/** Answers each of a batch, and tells it of its own failure should its answer fail. */
function answerAll(answers: TokenAnswer[], taken: string): void {
  for (let index = 0; index < answers.length; index += 1) {
    const answer = answers[index];
    try {
      answer.taken(taken.charCodeAt(index) === takenMark);
    } catch (error) {
      answer.failed(error);
    }
  }
}

function failAll(answers: TokenAnswer[], error: unknown): void {
  for (const answer of answers) answer.failed(error);
}

/**
 * Takes tokens in one call a tick (more in a tick busier than one call holds); a call holds the keys of one
 * limit, so a take of another limit sends the keys asked for before it first.
 */
export function batchedTokens(takeTokens: TakeTokens, schedule?: (flush: () => void) => void): TakeToken {
  let batchLimit: RateLimit = { burst: 0, perSecond: 0 };
  const batches = tickBatches<string, TokenAnswer>((keys, answers) => {
    takeTokens(keys, batchLimit).then(
      (taken) => answerAll(answers, taken),
      (error: unknown) => failAll(answers, error),
    );
  }, schedule);

  return (key, limit, answer) => {
    const sameLimit = batchLimit.burst === limit.burst && batchLimit.perSecond === limit.perSecond;
    if (!sameLimit) {
      batches.flush();
      batchLimit = limit;
    }
    batches.add(key, answer);
  };
}
