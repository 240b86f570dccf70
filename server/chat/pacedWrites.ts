// The batches bound for Redis (the tokens events ask for, the events published) are sent in one
// callback, so that the commands they give the one Redis connection go out in one write, and their
// answers come back in one read. A busy chat turns its event loop thousands of times a second with
// a few events each: sending at every turn would pay a write, a read, a reply and a script run for
// each few events. So a send follows the one before it by `spacingMs` at least: while quiet, a
// batch goes at the end of its turn; while busy, the events of a few turns go together.

/** Runs each flush asked for, once, after this turn's socket reads and `spacingMs` after the last run. */
export function pacedWrites(
  spacingMs: number,
  now: () => number = () => performance.now(),
): (flush: () => void) => void {
  const due = new Set<() => void>();
  let lastRun = -Infinity;
  const flushAll = () => {
    lastRun = now();
    const flushes = [...due];
    due.clear();
    for (const flush of flushes) flush();
  };
  return (flush) => {
    if (due.size === 0) {
      const wait = lastRun + spacingMs - now();
      // Timers count whole milliseconds.
      if (wait > 0) setTimeout(flushAll, Math.ceil(wait));
      else setImmediate(flushAll);
    }
    due.add(flush);
  };
}
