/** The backend answers a taken user name with the bare number 1 (as a number or as text). */
export function isNameTaken(reply: unknown): boolean {
  return (typeof reply === 'number' || typeof reply === 'string') && Number(reply) === 1;
}

/** The backend's text for the user; any other JSON value is shown as its JSON text. */
export function replyText(reply: unknown): string {
  return typeof reply === 'string' ? reply : JSON.stringify(reply);
}
