// Thousands of commands a second go to Redis as one script call a tick: what is asked for in one
// turn of the event loop is gathered and sent together, after every socket read of that turn.
// Each item is a pair kept in two lists side by side (a key and its answer, a channel and its
// message), as the script call takes them: an item costs no object or list of its own.

// A script this long still holds Redis for well under a millisecond.
const maxPerCall = 500;

export interface TickBatches<First, Second> {
  add(first: First, second: Second): void;
  /** Sends what has been gathered now, before the tick ends. */
  flush(): void;
}

/** Sends the pairs of each tick in one call to `send` (and one per `maxPerCall` beyond that). */
export function tickBatches<First, Second>(
  send: (firsts: First[], seconds: Second[]) => void,
  schedule: (flush: () => void) => void = setImmediate,
): TickBatches<First, Second> {
  let firsts: First[] = [];
  let seconds: Second[] = [];
  function flush(): void {
    if (firsts.length === 0) return;
    const [sentFirsts, sentSeconds] = [firsts, seconds];
    firsts = [];
    seconds = [];
    send(sentFirsts, sentSeconds);
  }
  return {
    add(first, second) {
      if (firsts.length === 0) schedule(flush);
      firsts.push(first);
      seconds.push(second);
      if (firsts.length === maxPerCall) flush();
    },
    flush,
  };
}
