// The server's settings, read once at start from ZORVI_* environment variables.
import path from 'node:path';
import { storedMediaDir } from './media/store';

export interface ServerSettings {
  port: number;
  host: string;
  /**
   * Base of every absolute address the server hands out, without a trailing "/"; null: each
   * reply's addresses follow the address its request came to.
   */
  publicUrl: string | null;
  dataDir: string;
  /** SQLite file, or ":memory:". */
  database: string;
  /** A `postgres://` address: PostgreSQL instead of the SQLite file; null without. */
  databaseUrl: string | null;
  /** The built app, served at "/". */
  appDir: string;
  /** Users' pictures: one folder that every server process reads and writes. */
  mediaDir: string;
  /**
   * Redis that joins several server processes into one chat (rooms, presence) and holds the state
   * they share (limits, one-time tickets); null: this process alone is the chat server, and the
   * database holds the shared state.
   */
  redisUrl: string | null;
  /** Prefix of the Redis channels and keys, so several deployments can share one Redis. */
  redisPrefix: string;
  demoUsers: boolean;
  demoPassword: string;
  /** Empty: mails are written as .eml files under `<data dir>/mail/`. */
  smtpUrl: string;
  mailFrom: string;
  logLevel: string;
  /** scrypt's cost N (a power of two); lower than the default only in tests. */
  scryptCost: number;
  /** Failed sign-ins per user name or address that are allowed in one window. */
  signInMaxFailures: number;
  signInWindowMinutes: number;
  /** Password checks one client address may have in flight at once (more where many share one). */
  signInChecksPerAddress: number;
  /** Password recovery mails per address in one window. */
  resetMailMax: number;
  resetMailWindowMinutes: number;
  /** Events one chat user may send over all sockets: a burst of `chatEventBurst`, then `chatEventsPerSecond` a second. */
  chatEventsPerSecond: number;
  chatEventBurst: number;
  /** Chat photos one account may upload a minute, and in all. */
  chatPhotosPerMinute: number;
  chatPhotosMax: number;
  /** Messages one user may store a minute through the chat store and the group store. */
  messagesPerMinute: number;
  /** Facebook token checks per client address in an hour. */
  facebookChecksPerHour: number;
  /** Feedback mails per user in an hour. */
  feedbackPerHour: number;
  /**
   * Take the client's address from X-Forwarded-For, and the request's scheme and host from
   * X-Forwarded-Proto and X-Forwarded-Host (only behind a proxy of our own).
   */
  trustProxy: boolean;
  /** The maker's address, where the feedback from the app is mailed. */
  contactAddress: string;
  /** Origin of the map tiles the app shows, allowed as a picture source in the app's pages. */
  mapTileOrigin: string;
  /** Google sign-in: the OAuth client, and the base addresses of its token and user-information endpoints. */
  googleClientId: string;
  /** Empty: Google sign-in is refused. Never logged, never handed to the app. */
  googleClientSecret: string;
  googleTokenUrl: string;
  googleUserInfoUrl: string;
  /** Facebook sign-in: the app's id and secret (empty: refused), and the Graph API's base address. */
  facebookAppId: string;
  facebookAppSecret: string;
  facebookGraphUrl: string;
  /** Origin of Facebook's Graph API as the app reaches it (its `/me` and pictures), for the pages' policy. */
  facebookGraphOrigin: string;
  /** Serve the stand-in identity provider under /identity-stand-in (local runs only). */
  identityStandIn: boolean;
  /** Origins besides the server's own whose pages may send requests that change anything (a phone package's). */
  allowedOrigins: string[];
  /** Server-wide secret keys; empty: each is made once in the database. Never logged. */
  deviceCookieKey: string;
  positionKey: string;
}

type Env = Record<string, string | undefined>;

/** A setting the server cannot start with; its message names the setting and says what it takes. */
export class SettingError extends Error {
  override name = 'SettingError';
}

export const defaultScryptCost = 2 ** 16;

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (text !== 'true' && text !== 'false')
    throw new SettingError(`${name} must be "true" or "false", not "${text}"`);
  return text === 'true';
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

// The value is left out of the message: an address may hold a password.
function address(name: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new SettingError(`${name} is not a valid address`);
  }
}

function databaseUrl(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  const { protocol } = address('ZORVI_DATABASE_URL', value);
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new SettingError(`ZORVI_DATABASE_URL must be a postgres:// address, not a ${protocol} one`);
  }
  return value;
}

function publicUrl(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  const url = address('ZORVI_PUBLIC_URL', value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingError(`ZORVI_PUBLIC_URL must be an http or https address, not "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

function redisUrl(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  const { protocol } = address('ZORVI_REDIS_URL', value);
  if (protocol !== 'redis:' && protocol !== 'rediss:') {
    // Only the scheme is named: the address may carry a password.
    throw new SettingError(`ZORVI_REDIS_URL must be a redis:// or rediss:// address, not ${protocol}//`);
  }
  return value;
}

// An http(s) origin, optionally with a "*." wildcard for the tile servers' subdomains.
const originPattern = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i;

function origin(name: string, value: string): string {
  const trimmed = value.replace(/\/+$/, '');
  if (!originPattern.test(trimmed)) {
    throw new SettingError(`${name} must be an origin like https://tile.example.org, not "${value}"`);
  }
  return trimmed;
}

// A phone package's web view has an origin of its own, such as "capacitor://localhost".
const packageOriginPattern = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$/i;

function origins(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((value) => value.trim().replace(/\/+$/, ''))
    .filter((value) => value !== '')
    .map((value) => {
      if (!packageOriginPattern.test(value)) {
        throw new SettingError(`${name} must list origins like capacitor://localhost, not "${value}"`);
      }
      return value.toLowerCase();
    });
}

function baseUrl(name: string, value: string): string {
  const url = address(name, value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingError(`${name} must be an http or https address, not "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

// With the stand-in on, the providers' addresses default to the stand-in on this very server.
function providerUrl(env: Env, name: string, standIn: string | null, fallback: string): string {
  return baseUrl(name, text(env, name, standIn ?? fallback));
}

function scryptCost(env: Env): number {
  const cost = wholeNumber(env, 'ZORVI_SCRYPT_COST', defaultScryptCost, 16, 2 ** 20);
  if ((cost & (cost - 1)) !== 0)
    throw new SettingError(`ZORVI_SCRYPT_COST must be a power of two, not ${cost}`);
  return cost;
}

export function readServerSettings(env: Env = process.env): ServerSettings {
  const port = wholeNumber(env, 'ZORVI_PORT', 8080, 0, 65535);
  const dataDir = text(env, 'ZORVI_DATA_DIR', 'data');
  const host = text(env, 'ZORVI_HOST', 'localhost');
  const identityStandIn = flag(env, 'ZORVI_IDENTITY_STAND_IN', false);
  const standIn = identityStandIn
    ? `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/identity-stand-in`
    : null;
  return {
    port,
    host,
    publicUrl: publicUrl(env.ZORVI_PUBLIC_URL),
    dataDir,
    database: text(env, 'ZORVI_DATABASE', path.join(dataDir, 'zorvi.sqlite')),
    databaseUrl: databaseUrl(env.ZORVI_DATABASE_URL),
    appDir: text(env, 'ZORVI_BUILT_APP_DIR', path.join('dist', 'app')),
    mediaDir: text(env, 'ZORVI_MEDIA_DIR', storedMediaDir(dataDir)),
    redisUrl: redisUrl(env.ZORVI_REDIS_URL),
    redisPrefix: text(env, 'ZORVI_REDIS_PREFIX', 'zorvi'),
    demoUsers: flag(env, 'ZORVI_DEMO_USERS', true),
    demoPassword: text(env, 'ZORVI_DEMO_PASSWORD', 'demo1234'),
    smtpUrl: text(env, 'ZORVI_SMTP_URL', ''),
    mailFrom: text(env, 'ZORVI_MAIL_FROM', 'Zorvi <no-reply@localhost>'),
    logLevel: text(env, 'ZORVI_LOG_LEVEL', 'info'),
    scryptCost: scryptCost(env),
    signInMaxFailures: wholeNumber(env, 'ZORVI_SIGNIN_MAX_FAILURES', 5, 1, 1000),
    signInWindowMinutes: wholeNumber(env, 'ZORVI_SIGNIN_WINDOW_MINUTES', 15, 1, 24 * 60),
    signInChecksPerAddress: wholeNumber(env, 'ZORVI_SIGNIN_CHECKS_PER_ADDRESS', 1, 1, 1000),
    resetMailMax: wholeNumber(env, 'ZORVI_RESET_MAIL_MAX', 3, 1, 1000),
    resetMailWindowMinutes: wholeNumber(env, 'ZORVI_RESET_MAIL_WINDOW_MINUTES', 60, 1, 24 * 60),
    chatEventsPerSecond: wholeNumber(env, 'ZORVI_CHAT_EVENTS_PER_SECOND', 5, 1, 100_000),
    chatEventBurst: wholeNumber(env, 'ZORVI_CHAT_EVENT_BURST', 20, 1, 100_000),
    chatPhotosPerMinute: wholeNumber(env, 'ZORVI_CHAT_PHOTOS_PER_MINUTE', 30, 1, 100_000),
    chatPhotosMax: wholeNumber(env, 'ZORVI_CHAT_PHOTOS_MAX', 500, 1, 10_000_000),
    messagesPerMinute: wholeNumber(env, 'ZORVI_MESSAGES_PER_MINUTE', 300, 1, 1_000_000),
    facebookChecksPerHour: wholeNumber(env, 'ZORVI_FACEBOOK_CHECKS_PER_HOUR', 60, 1, 100_000),
    feedbackPerHour: wholeNumber(env, 'ZORVI_FEEDBACK_PER_HOUR', 10, 1, 100_000),
    trustProxy: flag(env, 'ZORVI_TRUST_PROXY', false),
    contactAddress: text(env, 'ZORVI_CONTACT_ADDRESS', 'contact@localhost'),
    mapTileOrigin: origin(
      'ZORVI_MAP_TILE_ORIGIN',
      text(env, 'ZORVI_MAP_TILE_ORIGIN', 'https://tile.openstreetmap.org'),
    ),
    googleClientId: text(env, 'ZORVI_GOOGLE_CLIENT_ID', 'zorvi-local.apps.googleusercontent.com'),
    googleClientSecret: text(env, 'ZORVI_GOOGLE_CLIENT_SECRET', ''),
    googleTokenUrl: providerUrl(
      env,
      'ZORVI_GOOGLE_TOKEN_URL',
      standIn && `${standIn}/google`,
      'https://accounts.google.com',
    ),
    googleUserInfoUrl: providerUrl(
      env,
      'ZORVI_GOOGLE_USERINFO_URL',
      standIn && `${standIn}/google`,
      'https://www.googleapis.com',
    ),
    facebookAppId: text(env, 'ZORVI_FACEBOOK_APP_ID', '000000000000000'),
    facebookAppSecret: text(env, 'ZORVI_FACEBOOK_APP_SECRET', ''),
    facebookGraphUrl: providerUrl(
      env,
      'ZORVI_FACEBOOK_GRAPH_URL',
      standIn && `${standIn}/facebook/graph`,
      'https://graph.facebook.com',
    ),
    facebookGraphOrigin: origin(
      'ZORVI_FACEBOOK_GRAPH_ORIGIN',
      text(env, 'ZORVI_FACEBOOK_GRAPH_ORIGIN', 'https://graph.facebook.com'),
    ),
    identityStandIn,
    allowedOrigins: origins(env, 'ZORVI_ALLOWED_ORIGINS'),
    deviceCookieKey: text(env, 'ZORVI_DEVICE_COOKIE_KEY', ''),
    positionKey: text(env, 'ZORVI_POSITION_KEY', ''),
  };
}
