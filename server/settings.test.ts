/*
 * Feeds small hand-made environments to readServerSettings and checks the defaults, the derived
 * paths, the tidied addresses and the refused values. The object passed in takes the place of
 * process.env, so variables set on the machine do not change the outcome.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readServerSettings, SettingError } from './settings';

describe('readServerSettings', () => {
  it('has sound defaults', () => {
    // The whole object is compared, so adding a setting or changing a default fails here until
    // this list follows. Paths go through path.join to match the separator of the platform.
    expect(readServerSettings({})).toEqual({
      port: 8080,
      host: 'localhost',
      publicUrl: null,
      dataDir: 'data',
      database: path.join('data', 'zorvi.sqlite'),
      databaseUrl: null,
      appDir: path.join('dist', 'app'),
      mediaDir: path.join('data', 'media'),
      redisUrl: null,
      redisPrefix: 'zorvi',
      demoUsers: true,
      demoPassword: 'demo1234',
      smtpUrl: '',
      mailFrom: 'Zorvi <no-reply@localhost>',
      logLevel: 'info',
      scryptCost: 65536,
      signInMaxFailures: 5,
      signInWindowMinutes: 15,
      signInChecksPerAddress: 1,
      resetMailMax: 3,
      resetMailWindowMinutes: 60,
      chatEventsPerSecond: 5,
      chatEventBurst: 20,
      chatPhotosPerMinute: 30,
      chatPhotosMax: 500,
      messagesPerMinute: 300,
      facebookChecksPerHour: 60,
      feedbackPerHour: 10,
      trustProxy: false,
      contactAddress: 'contact@localhost',
      mapTileOrigin: 'https://tile.openstreetmap.org',
      googleClientId: 'zorvi-local.apps.googleusercontent.com',
      googleClientSecret: '',
      googleTokenUrl: 'https://accounts.google.com',
      googleUserInfoUrl: 'https://www.googleapis.com',
      facebookAppId: '000000000000000',
      facebookAppSecret: '',
      facebookGraphUrl: 'https://graph.facebook.com',
      facebookGraphOrigin: 'https://graph.facebook.com',
      identityStandIn: false,
      allowedOrigins: [],
      deviceCookieKey: '',
      positionKey: '',
    });
  });

  it('lists the origins of phone packages', () => {
    const settings = readServerSettings({
      ZORVI_ALLOWED_ORIGINS: 'capacitor://localhost, HTTPS://localhost/',
    });
    expect(settings.allowedOrigins).toEqual(['capacitor://localhost', 'https://localhost']);
  });

  it('derives the database and the media folder from the data folder', () => {
    // Neither the database nor the media folder is set, so both fall back to paths inside the data
    // folder; setting either one would replace its path.
    const settings = readServerSettings({ ZORVI_PORT: '9000', ZORVI_DATA_DIR: '/srv/zorvi' });
    expect(settings.database).toBe('/srv/zorvi/zorvi.sqlite');
    expect(settings.mediaDir).toBe('/srv/zorvi/media');
  });

  it('drops a trailing slash of the public address and turns demo users off with "false"', () => {
    // Demo users are on by default, so only an explicit "false" can show that the flag is read.
    const settings = readServerSettings({
      ZORVI_PUBLIC_URL: 'https://zorvi.example/',
      ZORVI_DEMO_USERS: 'false',
    });
    expect(settings.publicUrl).toBe('https://zorvi.example');
    expect(settings.demoUsers).toBe(false);
  });

  it('takes a map tile origin with a wildcard for subdomains', () => {
    // The slash is cut before the pattern is tested, as the pattern has no room for a path; it
    // allows "*." only directly after the scheme.
    const settings = readServerSettings({ ZORVI_MAP_TILE_ORIGIN: 'https://*.tile.example.org/' });
    expect(settings.mapTileOrigin).toBe('https://*.tile.example.org');
  });

  // The rows fail for different reasons. 70000 is above the highest port, 65535, and 2.5 is a
  // number but not a whole one. 1000 lies within scrypt's range but is no power of two: 1000 & 999
  // is 992, not 0. "localhost:6379" does parse as an address, with "localhost:" as its scheme, so
  // the scheme check refuses it. The tile origin with "; script-src" fails on characters that a
  // host cannot hold.
  it.each([
    ['ZORVI_PORT', 'eighty'],
    ['ZORVI_PORT', '70000'],
    ['ZORVI_PUBLIC_URL', 'ftp://zorvi.example'],
    ['ZORVI_PUBLIC_URL', 'not a url'],
    ['ZORVI_DEMO_USERS', 'no'],
    ['ZORVI_DATABASE_URL', 'mysql://db.example/zorvi'],
    ['ZORVI_SCRYPT_COST', '1000'],
    ['ZORVI_SIGNIN_MAX_FAILURES', '0'],
    ['ZORVI_CHAT_EVENTS_PER_SECOND', '0'],
    ['ZORVI_CHAT_EVENT_BURST', '2.5'],
    ['ZORVI_CHAT_PHOTOS_MAX', '0'],
    ['ZORVI_MESSAGES_PER_MINUTE', 'many'],
    ['ZORVI_MAP_TILE_ORIGIN', 'https://tiles.example/{z}/{x}/{y}.png'],
    ['ZORVI_MAP_TILE_ORIGIN', "https://tiles.example; script-src 'unsafe-inline'"],
    ['ZORVI_ALLOWED_ORIGINS', 'https://app.example/path'],
    ['ZORVI_ALLOWED_ORIGINS', '*'],
    ['ZORVI_REDIS_URL', 'http://127.0.0.1:6379'],
    ['ZORVI_REDIS_URL', 'localhost:6379'],
  ])('refuses %s=%s', (name, value) => {
    // A class given to toThrow checks the error's type and a string checks for that text in its
    // message, so two calls are needed. The second makes sure the message names the variable to
    // correct.
    expect(() => readServerSettings({ [name]: value })).toThrow(SettingError);
    expect(() => readServerSettings({ [name]: value })).toThrow(name);
  });
});
