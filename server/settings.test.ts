import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readServerSettings } from './settings';

describe('readServerSettings', () => {
  it('has sound defaults', () => {
    expect(readServerSettings({})).toEqual({
      port: 8080,
      host: 'localhost',
      publicUrl: null,
      dataDir: 'data',
      database: path.join('data', 'zorvi.sqlite'),
      databaseUrl: null,
      appDir: path.join('dist', 'app'),
      demoUsers: true,
      demoPassword: 'demo1234',
      smtpUrl: '',
      mailFrom: 'Zorvi <no-reply@localhost>',
      logLevel: 'info',
      scryptCost: 65536,
      signInMaxFailures: 5,
      signInWindowMinutes: 15,
      resetMailMax: 3,
      resetMailWindowMinutes: 60,
      chatEventsPerSecond: 5,
      chatEventBurst: 20,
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
    });
  });

  it('derives the database from the data folder', () => {
    const settings = readServerSettings({ ZORVI_PORT: '9000', ZORVI_DATA_DIR: '/srv/zorvi' });
    expect(settings.database).toBe('/srv/zorvi/zorvi.sqlite');
  });

  it('drops a trailing slash of the public address and turns demo users off with "false"', () => {
    const settings = readServerSettings({
      ZORVI_PUBLIC_URL: 'https://zorvi.example/',
      ZORVI_DEMO_USERS: 'false',
    });
    expect(settings.publicUrl).toBe('https://zorvi.example');
    expect(settings.demoUsers).toBe(false);
  });

  it('takes a map tile origin with a wildcard for subdomains', () => {
    const settings = readServerSettings({ ZORVI_MAP_TILE_ORIGIN: 'https://*.tile.example.org/' });
    expect(settings.mapTileOrigin).toBe('https://*.tile.example.org');
  });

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
    ['ZORVI_MAP_TILE_ORIGIN', 'https://tiles.example/{z}/{x}/{y}.png'],
    ['ZORVI_MAP_TILE_ORIGIN', "https://tiles.example; script-src 'unsafe-inline'"],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readServerSettings({ [name]: value })).toThrow();
  });
});
