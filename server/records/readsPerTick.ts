// One read shared by every caller that asks within one tick of the event loop: it begins once
// the tick's other callbacks have run, so whatever it answers was read after each of them asked.
// Requests that arrive together, as a busy server's do, cost one read between them instead of
// one each; a lone caller waits no more than the rest of its tick.

export function readsPerTick<T>(read: () => Promise<T>): () => Promise<T> {
  let next: Promise<T> | undefined;
  return () => {
    next ??= new Promise<void>((begin) => setImmediate(begin)).then(() => {
      next = undefined;
      return read();
    });
    return next;
  };
}
