/**
 * The longest text the chat store and the group chat keep, in UTF-16 units as a text field counts
 * them (the store counts characters, never more): the input stops there, so a text shown as sent
 * is always one the store takes.
 */
export const MESSAGE_MAX_LENGTH = 4000;
/** From this length on the input shows how much room is left. */
export const MESSAGE_NOTE_FROM = 3800;

export const messageTooLongText = `A message can be at most ${MESSAGE_MAX_LENGTH} characters long`;

/** The note under the input near the limit, or nothing. */
export function lengthNote(text: string | undefined): string {
  const length = text?.length ?? 0;
  return length < MESSAGE_NOTE_FROM ? '' : `${length} / ${MESSAGE_MAX_LENGTH} characters`;
}

export function fitsStore(text: string): boolean {
  return text.length <= MESSAGE_MAX_LENGTH;
}
