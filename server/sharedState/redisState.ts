// Shared state in Redis: a counter is a key that expires with its window; each step that reads
// and writes runs as one Lua script, so it is atomic among all processes. The scripts go by their
// hash (EVALSHA, loaded again by the client should Redis have lost them).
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

type ScriptCall = (key: string, ...args: (string | number)[]) => Promise<unknown>;

/** `failed` hears of the connection's failures; ioredis reconnects by itself meanwhile. */
export function createRedisState(
  url: string,
  prefix: string,
  failed: (error: Error) => void = () => undefined,
): SharedState {
  const redis = new Redis(url, { maxRetriesPerRequest: 3 });
  redis.on('error', failed);
  const scripts = {
    reserve: reserveScript,
    release: releaseScript,
    take: takeScript,
  };
  for (const [name, lua] of Object.entries(scripts)) redis.defineCommand(name, { numberOfKeys: 1, lua });
  // defineCommand adds each script as a method of the client, which its types cannot know of.
  const defined = redis as unknown as Record<keyof typeof scripts, ScriptCall>;
  const run = (name: keyof typeof scripts, key: string, ...args: (string | number)[]) =>
    defined[name](key, ...args);
  const counter = (key: string) => `${prefix}count:${key}`;
  const ticket = (key: string) => `${prefix}ticket:${key}`;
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
    async close() {
      await redis.quit();
    },
  };
}
