/*
 * Checks how picture addresses sent by another device are moved onto this app's own media base.
 * The table runs single addresses through `rebasePicture`, both those that move and those that
 * must come back unchanged; the last test runs a whole record through `rebasePictures`, which
 * picks fields by name and applies the same rule.
 */
import { describe, expect, it } from 'vitest';
import { rebasePicture, rebasePictures } from './pictureAddresses';

/**
 * The trailing slash matters: the base path `/media/` is cut from the address and the rest
 * appended here, so `/media/photos/b.jpg` leaves `photos/b.jpg`.
 */
const mainUrl = 'http://127.0.0.1:8080/media/';

describe('rebasePicture', () => {
  // Unchanged rows each stop at a different condition: same origin, a path outside `/media/`, a
  // query, a user name, a non-web scheme, and an empty string that does not parse.
  it.each([
    ['http://localhost:8080/media/photos/a_thumb.jpg', 'http://127.0.0.1:8080/media/photos/a_thumb.jpg'],
    ['http://192.168.1.20:8080/media/images/man_icon.png', 'http://127.0.0.1:8080/media/images/man_icon.png'],
    ['https://zorvi.example/media/photos/b.jpg', 'http://127.0.0.1:8080/media/photos/b.jpg'],
    // An upload that gave no name is still shown as failed on this side.
    ['http://localhost:8080/media/undefined', 'http://127.0.0.1:8080/media/undefined'],
    ['http://127.0.0.1:8080/media/photos/own.jpg', 'http://127.0.0.1:8080/media/photos/own.jpg'],
    ['http://localhost:8080/elsewhere/a.jpg', 'http://localhost:8080/elsewhere/a.jpg'],
    ['http://localhost:8080/media/a.jpg?x=1', 'http://localhost:8080/media/a.jpg?x=1'],
    ['http://someone@localhost:8080/media/a.jpg', 'http://someone@localhost:8080/media/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('%s is shown as %s', (address, shown) => {
    expect(rebasePicture(address, mainUrl)).toBe(shown);
  });

  it('moves every picture field of a photo message, and nothing else', () => {
    const message: Record<string, unknown> = {
      user_id: 12,
      message: 'http://localhost:8080/media/not-a-picture-field',
      ImageName: 'http://localhost:8080/media/photos/p.jpg',
      ChatImageName: 'http://localhost:8080/media/photos/p.jpg',
      ThumbsName: 'http://localhost:8080/media/photos/p_thumb.jpg',
      ChatThumbsName: 'http://localhost:8080/media/photos/p_thumb.jpg',
      ThumbName: 'http://localhost:8080/media/photos/ben_thumb.jpg',
    };
    // Nothing is returned; the record is changed in place, so the same object is compared.
    rebasePictures(message, mainUrl);
    expect(message).toEqual({
      user_id: 12,
      message: 'http://localhost:8080/media/not-a-picture-field',
      ImageName: `${mainUrl}photos/p.jpg`,
      ChatImageName: `${mainUrl}photos/p.jpg`,
      ThumbsName: `${mainUrl}photos/p_thumb.jpg`,
      ChatThumbsName: `${mainUrl}photos/p_thumb.jpg`,
      ThumbName: `${mainUrl}photos/ben_thumb.jpg`,
    });
  });
});
