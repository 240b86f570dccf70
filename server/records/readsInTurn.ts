// One read shared by every caller that asked before it began. A caller that asks while a read is
// under way waits for the next one, which begins once that one ends: whatever it is answered was
// read after it asked, so a change committed before the ask is always seen. Under load one
// read answers a whole queue of callers, so its cost no longer grows with the requests.

export function readsInTurn<T>(read: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  let waiting: Promise<T> | undefined;

  function begin(): Promise<T> {
    const started = read();
    running = started;
    const ended = () => {
      if (running === started) running = undefined;
    };
    started.then(ended, ended);
    return started;
  }

  return () => {
    if (waiting) return waiting;
    if (!running) return begin();
    const next = running.then(
      () => undefined,
      () => undefined,
    );
    waiting = next.then(() => {
      waiting = undefined;
      return begin();
    });
    return waiting;
  };
}
