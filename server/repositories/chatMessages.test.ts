/*
 * Sends nine messages from Anna to Bruno at once, eight of them sharing a phone-made id, and
 * compares the answers with the messages and the conversation then stored.
 */
import { describe, expect, it } from 'vitest';
import { person } from '../testing/people';
import { build } from '../testing/build';

describe('the chat messages repository', () => {
  it('stores a message sent several times at once with one phone-made id once, and answers its id to each', async () => {
    const { app } = await build();
    const [anna, bruno] = [await person(app, 'Anna'), await person(app, 'Bruno')];
    const send = (clientId: string, message: string) =>
      app.repos.chatMessages.add({
        senderId: anna,
        recipientId: bruno,
        clientId,
        message,
        code: 0,
        state: 0,
      });

    const results = await Promise.all([
      ...Array.from({ length: 8 }, () => send('phone-1', 'hello')),
      send('phone-2', 'again'),
    ]);
    const [first] = results;
    // One of the eight sends wins and the other id is new, so two of nine are added.
    expect(results.filter(({ added }) => added)).toHaveLength(2);
    expect(new Set(results.slice(0, 8).map(({ id }) => id))).toEqual(new Set([first.id]));
    const stored = await app.repos.chatMessages.between(bruno, anna, 10);
    // The race decides which text is stored first, so both are sorted before comparing.
    expect(stored.map(({ message }) => message).sort()).toEqual(['again', 'hello']);
    // The conversation names the newest message stored.
    const [conversation] = await app.repos.chatMessages.conversationsOf(bruno);
    expect(conversation.message).toBe(stored.at(-1)?.message);
  });
});
