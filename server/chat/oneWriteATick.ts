// The batches of one turn of the event loop (the tokens its events ask for, the events it
// publishes) are sent in one callback, so that the commands they give the one Redis connection go
// out in one write, and their answers come back in one read.

/** Runs each flush asked for, once, after every socket read of this turn of the event loop. */
export function oneWriteATick(): (flush: () => void) => void {
  const due = new Set<() => void>();
  const flushAll = () => {
    const flushes = [...due];
    due.clear();
    for (const flush of flushes) flush();
  };
  return (flush) => {
    if (due.size === 0) setImmediate(flushAll);
    due.add(flush);
  };
}
