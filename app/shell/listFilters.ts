// The filters that templates show lists through.

/** The list filter `reverse`: a new list in the opposite order; the given list stays unchanged. */
export function reverse<T>(list: readonly T[]): T[] {
  return [...list].reverse();
}
