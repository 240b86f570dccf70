// A socket's events are handled one after another, so a sender's messages are passed on in the
// order sent. Nearly every event is handled at once (the relay reads nothing while what it knows
// of the sender is fresh): such an event is handled on the spot, and only one that arrives while
// another is still awaited waits for it. Every relayed message passes here, so the common case
// makes neither a promise nor a closure.
import type { EventHandler, Refusal } from './context';

/** Tells a client that asked for an acknowledgement how its event went: null, or the refusal. */
function acknowledge(answer: unknown, refusal: void | Refusal): void {
  if (typeof answer === 'function') answer(refusal ?? null);
}

export type Turns = (handle: EventHandler, payload: unknown, answer: unknown, failed: Failed) => void;
type Failed = (error: unknown) => void;

function handleNow(handle: EventHandler, payload: unknown, answer: unknown, failed: Failed) {
  try {
    const handled = handle(payload);
    if (!(handled instanceof Promise)) return acknowledge(answer, handled);
    return handled.then((refusal) => acknowledge(answer, refusal)).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** Handles each event after the ones that came before it; a failure is passed to `failed`. */
export function createTurns(): Turns {
  let last: Promise<void> | null = null;
  return (handle, payload, answer, failed) => {
    const pending = last
      ? last.then(() => handleNow(handle, payload, answer, failed))
      : handleNow(handle, payload, answer, failed);
    if (!pending) return;
    last = pending;
    void pending.then(() => {
      if (last === pending) last = null;
    });
  };
}
