// At most one password check in flight per name and per address: the hashing threads are shared
// by everybody, so a burst for one name or from one address holds one of them at a time and
// cannot make anybody else's sign-in wait behind its queue. Checks in flight are this process's
// own work, so they are counted here.
export interface OneAtATime {
  /** Takes every key, or none when one is taken: then null. The answer gives them back. */
  enter(keys: readonly string[]): (() => void) | null;
}

export function createOneAtATime(): OneAtATime {
  const busy = new Set<string>();
  return {
    enter(keys) {
      if (keys.some((key) => busy.has(key))) return null;
      keys.forEach((key) => busy.add(key));
      return () => keys.forEach((key) => busy.delete(key));
    },
  };
}
