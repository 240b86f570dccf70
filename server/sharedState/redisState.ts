// Shared state in Redis: a counter is a key that expires with its window; each step that reads
// and writes runs as one Lua script, so it is atomic among all processes. The scripts go by their
// hash (EVALSHA, loaded again by the client should Redis have lost them), and the commands of one
// tick in one write: every chat event takes a token here, thousands a second.
import { Redis } from 'ioredis';
import type { SharedState } from './types';

const reserveScript = `
local taken = tonumber(redis.call('GET', KEYS[1]) or '0')
if taken >= tonumber(ARGV[1]) then return 0 end
if redis.call('INCR', KEYS[1]) == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[2]) end
return 1`;

// A counter that has expired meanwhile stays gone: DECR would bring it back without an expiry.
const releaseScript = `
local taken = tonumber(redis.call('GET', KEYS[1]) or '0')
if taken > 0 then redis.call('DECR', KEYS[1]) end
return 0`;

const takeScript = `
local value = redis.call('GET', KEYS[1])
if value then redis.call('DEL', KEYS[1]) end
return value`;

// The bucket is refilled by Redis's own clock, which all processes share.
const takeTokenScript = `
local burst = tonumber(ARGV[1])
local perSecond = tonumber(ARGV[2])
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000)
local state = redis.call('HMGET', KEYS[1], 'tokens', 'at')
local tokens = tonumber(state[1]) or burst
local at = tonumber(state[2]) or now
tokens = math.min(burst, tokens + math.max(0, now - at) / 1000 * perSecond)
local taken = 0
if tokens >= 1 then
  tokens = tokens - 1
  taken = 1
end
redis.call('HSET', KEYS[1], 'tokens', tostring(tokens), 'at', tostring(now))
redis.call('PEXPIRE', KEYS[1], math.ceil(burst / perSecond * 1000) + 1000)
return taken`;

type ScriptCall = (key: string, ...args: (string | number)[]) => Promise<unknown>;

/** `failed` hears of the connection's failures; ioredis reconnects by itself meanwhile. */
export function createRedisState(
  url: string,
  prefix: string,
  failed: (error: Error) => void = () => undefined,
): SharedState {
  const redis = new Redis(url, { maxRetriesPerRequest: 3, enableAutoPipelining: true });
  redis.on('error', failed);
  const scripts = {
    reserve: reserveScript,
    release: releaseScript,
    take: takeScript,
    takeToken: takeTokenScript,
  };
  for (const [name, lua] of Object.entries(scripts)) redis.defineCommand(name, { numberOfKeys: 1, lua });
  // defineCommand adds each script as a method of the client, which its types cannot know of.
  const defined = redis as unknown as Record<keyof typeof scripts, ScriptCall>;
  const run = (name: keyof typeof scripts, key: string, ...args: (string | number)[]) =>
    defined[name](key, ...args);
  const counter = (key: string) => `${prefix}count:${key}`;
  const ticket = (key: string) => `${prefix}ticket:${key}`;
  const bucket = (key: string) => `${prefix}bucket:${key}`;
  return {
    async reserve(key, { max, windowMs }) {
      return (await run('reserve', counter(key), max, windowMs)) === 1;
    },
    async release(key) {
      await run('release', counter(key));
    },
    async clear(key) {
      await redis.del(counter(key));
    },
    async putTicket(key, value, lifetimeMs) {
      await redis.set(ticket(key), value, 'PX', lifetimeMs);
    },
    readTicket: (key) => redis.get(ticket(key)),
    async takeTicket(key) {
      const value = await run('take', ticket(key));
      return typeof value === 'string' ? value : null;
    },
    async takeToken(key, { burst, perSecond }) {
      return (await run('takeToken', bucket(key), burst, perSecond)) === 1;
    },
    async close() {
      await redis.quit();
    },
  };
}
