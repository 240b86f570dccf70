/*
 * Checks that picture addresses in chat and group replies are built from the host the reader
 * called. It stores rows straight through the repositories, some with a whole address and some
 * with a bare path, then loads both conversations through two hosts. Both forms have to come out
 * alike, so old host names in stored rows cannot reach a reader.
 */
import { describe, expect, it } from 'vitest';
import { build, post, signUp } from '../../../testing/build';

type Loaded = Record<string, string | number>;

describe('stored pictures in the replies of the chat stores', () => {
  it('follow the address each reader came to, also where a row holds a whole address of some host', async () => {
    const { app } = await build({ ZORVI_PUBLIC_URL: '' });
    const anna = await signUp(app, 'Annabel');
    const ben = await signUp(app, 'Benjamin');
    const written = 'http://localhost:8080/media/photos/p.jpg';
    // Each pass adds one chat and one group row, hence two equal entries in each reply below.
    for (const imageName of [written, 'photos/p.jpg']) {
      await app.repos.chatMessages.add({
        senderId: anna.id,
        recipientId: ben.id,
        message: 'Zorvi photo notification...',
        code: 2,
        state: 1,
        imageName,
        thumbsName: imageName.replace('.jpg', '_thumb.jpg'),
      });
      await app.repos.groupMessages.add({
        senderId: anna.id,
        message: 'hello',
        code: 0,
        thumbName: imageName.replace('.jpg', '_thumb.jpg'),
        date: '2026-12-23 08:00:00',
      });
    }

    // The same rows are read twice, so the host must be filled in per reply and not kept from an
    // earlier one.
    for (const host of ['127.0.0.1:8080', '192.168.1.20:8080']) {
      const as = { cookie: ben.cookie, host };
      const media = `http://${host}/media/photos/`;
      const chat = await post(
        app,
        '/api/chat.php',
        { method: 'limit_load', user_id: ben.id, send_to: anna.id, limitedMessage: 10 },
        as,
      );
      expect(chat.json<Loaded[]>().map(({ ImageName, ThumbsName }) => [ImageName, ThumbsName])).toEqual([
        [`${media}p.jpg`, `${media}p_thumb.jpg`],
        [`${media}p.jpg`, `${media}p_thumb.jpg`],
      ]);
      const group = await post(app, '/api/public_chats.php', { method: 'load' }, as);
      expect(group.json<Loaded[]>().map(({ ThumbName }) => ThumbName)).toEqual([
        `${media}p_thumb.jpg`,
        `${media}p_thumb.jpg`,
      ]);
    }
  });
});
