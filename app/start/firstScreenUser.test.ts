// @vitest-environment happy-dom
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { createMainState } from '../shell/mainState';
import type { PhotoRecord, UserRecord } from '../shell/records';
import { showUserInFrame } from './firstScreenUser';

/** The parts of the page's start frame that show the carousel's user, as the page has them. */
function startFrame(): HTMLElement {
  const frame = document.createElement('div');
  frame.innerHTML = `
    <span data-frame="short-name"></span><span data-frame="photo-count">(0)</span>
    <img data-frame="photo" hidden />
    <span data-frame="dislike">0</span><span data-frame="chat"></span><span data-frame="like">0</span>`;
  return frame;
}

/**
 * The expected lists below follow this order: caption, photo count, dislikes, chat label, likes.
 */
const texts = (frame: HTMLElement) =>
  ['short-name', 'photo-count', 'dislike', 'chat', 'like'].map(
    (name) => frame.querySelector(`[data-frame="${name}"]`)?.textContent,
  );
const photo = (frame: HTMLElement) => frame.querySelector<HTMLImageElement>('[data-frame="photo"]')!;

const photoOf = (name: string): PhotoRecord => ({
  id: 1,
  UserID: 7,
  ImageName: `http://app.test/media/${name}`,
  ThumbName: `http://app.test/media/thumb_${name}`,
});

/**
 * Only fields the frame reads are given, besides the id; the cast stands in for the rest of the
 * record.
 */
const user = (shortName: string, fields: Partial<UserRecord> = {}) =>
  ({ id: 7, shortName, dislike: 2, thumb: 5, ...fields }) as UserRecord;

describe("the start frame's carousel user", () => {
  it('follows the user, the photos and the slide shown, and stops when asked', async () => {
    const main = createMainState();
    const frame = startFrame();
    const stop = showUserInFrame(main, frame);
    // The effect runs once as it is set up, so the frame is filled before any tick, with empty
    // names and zeros while there is no user.
    expect(texts(frame)).toEqual(['', '(0)', '0', '', '0']);
    expect(photo(frame).hidden).toBe(true);

    main.user = user('anna, 24');
    // Later changes are gathered and drawn before the next tick resolves, so each one is followed
    // by this wait.
    await nextTick();
    // The short name fills both the caption and the chat label, and the last number comes from
    // `thumb`.
    expect(texts(frame)).toEqual(['anna, 24', '(0)', '2', 'anna, 24', '5']);
    expect(photo(frame).hidden).toBe(true);

    main.images = [photoOf('a.jpg'), photoOf('b.jpg')];
    // Index 1 of the two photos picks `b.jpg`, while the count shown is the length of the list.
    main.currentIndex = 1;
    await nextTick();
    expect(texts(frame)[1]).toBe('(2)');
    expect(photo(frame).hidden).toBe(false);
    expect(photo(frame).src).toBe('http://app.test/media/b.jpg');

    // A step clears the photos before the next user's come.
    main.images = [];
    await nextTick();
    // Without a photo only `hidden` changes; the image keeps its last address until another photo
    // comes.
    expect(photo(frame).hidden).toBe(true);

    stop();
    main.user = user('bea, 30');
    await nextTick();
    // The stopped effect no longer follows `main`, so the last user drawn stays in the frame.
    expect(texts(frame)[0]).toBe('anna, 24');
  });
});
