// Whether an event's arguments are above the size limit. Every relayed message is measured and
// nearly all are far below it, so a bound that only counts each text's length settles those, and
// only an event that may be above the limit is written out as JSON to be measured exactly.

/** JSON's bytes of the arguments, an acknowledgement left out. */
function jsonBytes(args: unknown[]): number {
  return Buffer.byteLength(JSON.stringify(args.filter((arg) => typeof arg !== 'function')));
}

/**
 * Whether the arguments' JSON may be above `limit` bytes: a text's UTF-16 unit takes at most 6
 * bytes (an escape), a number or literal at most 32. Walked without recursion, and given up as
 * soon as the bound is passed, so a deeply nested payload costs no more than a long one.
 */
function mayExceed(args: unknown[], limit: number): boolean {
  const pending = [...args];
  let bytes = 2 + pending.length;
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') bytes += 2 + 6 * value.length;
    else if (Array.isArray(value)) {
      bytes += 2 + value.length;
      for (const item of value) pending.push(item);
    } else if (typeof value === 'object' && value !== null) {
      bytes += 2;
      for (const [key, item] of Object.entries(value)) {
        bytes += 4 + 6 * key.length;
        pending.push(item);
      }
    } else bytes += 32;
    if (bytes > limit) return true;
  }
  return false;
}

export function isAbove(args: unknown[], limit: number): boolean {
  return mayExceed(args, limit) && jsonBytes(args) > limit;
}
