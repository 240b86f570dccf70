// Thousands of commands a second go to Redis as one script call a tick: what is asked for in one
// turn of the event loop is gathered and sent together, after every socket read of that turn.

// A script this long still holds Redis for well under a millisecond.
const maxPerCall = 500;

export interface TickBatches<Item> {
  add(item: Item): void;
  /** Sends what has been gathered now, before the tick ends. */
  flush(): void;
}

/** Sends the items of each tick in one call to `send` (and one per `maxPerCall` beyond that). */
export function tickBatches<Item>(
  send: (items: Item[]) => void,
  schedule: (flush: () => void) => void = setImmediate,
): TickBatches<Item> {
  let items: Item[] = [];
  function flush(): void {
    if (items.length === 0) return;
    const batch = items;
    items = [];
    send(batch);
  }
  return {
    add(item) {
      if (items.length === 0) schedule(flush);
      items.push(item);
      if (items.length === maxPerCall) flush();
    },
    flush,
  };
}
