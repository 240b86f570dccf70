/*
 * Feeds chooseEmojiStyle one Device reply per row and checks which style reaches the platform; a
 * failed or unreadable reply applies none.
 */
import { expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform';
import { chooseEmojiStyle } from './emojiStyle';

// Levels compare as text: "9" sorts after "19" and gives new, "10" sorts before it and gives old.
it.each([
  { reply: '{"body":"9"}', styles: ['new'] },
  { reply: '{"body":"10"}', styles: ['old'] },
  { reply: '{"body":"19"}', styles: ['old'] },
  { reply: '{"body":"20"}', styles: ['new'] },
  { reply: '{"body":19}', styles: ['old'] },
  { reply: '{}', styles: [] },
  { reply: 'not json', styles: [] },
  { reply: new Error('no component'), styles: [] },
])('applies $styles for the reply $reply', async ({ reply, styles }) => {
  const platform = createFakePlatform();
  platform.bridgeHandler = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));

  await chooseEmojiStyle(platform);

  expect(platform.bridgeCalls).toEqual([{ component: 'Device', action: 'getDevice', args: [] }]);
  expect(platform.emojiStyles).toEqual(styles);
});
