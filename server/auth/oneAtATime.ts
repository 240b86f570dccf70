// At most one password check in flight per name or device, and a few per address (one unless
// many people share it): the hashing threads are shared by everybody, so a burst for one name or
// from one address holds one of them at a time and cannot make anybody else's sign-in wait
// behind its queue. Checks in flight are this process's own work, so they are counted here.
export interface OneAtATime {
  /** Takes every key, or none when one is at its limit: then null. The answer gives them back. */
  enter(keys: readonly string[]): (() => void) | null;
}

/** `limitOf` says how many checks a key may have in flight. */
export function createOneAtATime(limitOf: (key: string) => number = () => 1): OneAtATime {
  const inFlight = new Map<string, number>();
  const leave = (key: string) => {
    const left = (inFlight.get(key) ?? 1) - 1;
    if (left > 0) inFlight.set(key, left);
    else inFlight.delete(key);
  };
  return {
    enter(keys) {
      if (keys.some((key) => (inFlight.get(key) ?? 0) >= limitOf(key))) return null;
      keys.forEach((key) => inFlight.set(key, (inFlight.get(key) ?? 0) + 1));
      return () => keys.forEach(leave);
    },
  };
}
