/*
 * Checks that a message packed by `latestResult` comes back unchanged from `readLatestResult`, and
 * that unreadable updates give null. The `message` helper supplies a complete message, so each
 * case names just the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { latestResult, readLatestResult, type NewMessage } from './latestResult';

const message = (fields: Partial<NewMessage>): NewMessage => ({
  username: 'Ben',
  user_id: 12,
  message: 'hi there',
  date: '2026-12-23 09:30:01',
  ...fields,
});

describe('the update text', () => {
  it('keeps its form for texts without quotes or backslashes: every double quote written as a backslash', () => {
    expect(latestResult(message({ message: "it's 5 o'clock, {ok}: 😀" }))).toEqual({
      message:
        "{\\username\\:\\Ben\\,\\user_id\\:12,\\message\\:\\it's 5 o'clock, {ok}: 😀\\,\\date\\:\\2026-12-23 09:30:01\\}",
    });
  });

  it.each([
    ['a plain text', message({})],
    ['a message with a quote', message({ message: 'say "hi"' })],
    ['a message with a backslash', message({ message: 'C:\\temp\\' })],
    ['a name with both', message({ username: 'B\\"en' })],
    ['percent signs beside a quote', message({ message: '100% "sure" %22' })],
    ['only a quote', message({ message: '"' })],
  ])('reads back %s as sent', (_case, sent) => {
    const result = latestResult(sent);
    // A text such as `say "hi"` is URI-encoded first, so its quotes travel as `%22` and the swap
    // of quotes for backslashes cannot be confused by them.
    expect(result.message).not.toMatch(/"/);
    expect(readLatestResult(result)).toEqual(sent);
  });

  // Without `encoding` the fields are returned as parsed, so a quoted id stays the text '3'.
  it('reads an update in the plain form from any sender', () => {
    expect(
      readLatestResult({
        message: '{\\username\\:\\Eve\\,\\user_id\\:\\3\\,\\message\\:\\x\\,\\date\\:\\d\\}',
      }),
    ).toEqual({
      username: 'Eve',
      user_id: '3',
      message: 'x',
      date: 'd',
    });
  });

  it.each([
    ['text that is no JSON', { message: '{\\username' }],
    ['a list', { message: '[1]' }],
    ['no text', {}],
    ['a broken escape', { message: '{\\message\\:\\%E0%A4%A\\}', encoding: 'uri' as const }],
  ])('drops %s', (_case, result) => {
    // The cut-off `%E0%A4%A` parses as JSON but makes `decodeURIComponent` throw, which must also
    // end in null.
    expect(readLatestResult(result)).toBeNull();
  });
});
