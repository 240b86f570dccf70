/*
 * Runs ownMediaName over a table of addresses against one fixed base, each row giving an address
 * and the name expected, or null where it must be refused. The refused rows each break one
 * condition, such as host, port, query, credentials or path.
 */
import { describe, expect, it } from 'vitest';
import { ownMediaName } from './pictures';

describe('ownMediaName', () => {
  // The port belongs to the host compared, so the same name without 8080 is refused, while http
  // and https both pass.
  const base = 'http://zorvi.test:8080';
  it.each([
    ['http://zorvi.test:8080/media/photos/ab12_thumb.jpg', 'photos/ab12_thumb.jpg'],
    ['https://zorvi.test:8080/media/images/man_icon.png', 'images/man_icon.png'],
    // An upload that gave no name; the app shows the message as failed.
    ['http://zorvi.test:8080/media/undefined', 'undefined'],
    ['http://ZORVI.test:8080/media/x.jpg', 'x.jpg'],
    ['http://zorvi.test/media/x.jpg', null],
    ['http://zorvi.test:8080.elsewhere.example/media/x.jpg', null],
    ['http://zorvi.test:8080/media/x.jpg?track=1', null],
    ['http://zorvi.test:8080/media/x.jpg#top', null],
    ['http://someone@zorvi.test:8080/media/x.jpg', null],
    ['http://zorvi.test:8080/media/../data/zorvi.db', null],
    ['http://zorvi.test:8080/media/%2e%2e/zorvi.db', null],
    ['http://zorvi.test:8080/media/.hidden', null],
    ['http://zorvi.test:8080/media/', null],
    ['http://zorvi.test:8080/elsewhere/x.jpg', null],
    ['javascript:alert(1)', null],
    ['/media/x.jpg', null],
    ['', null],
  ])('%s gives %s', (address, name) => {
    expect(ownMediaName(address, base)).toBe(name);
  });
});
