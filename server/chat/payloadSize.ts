// Whether an event's payload is above the size limit. Every relayed message is measured and
// nearly all are far below it, so a bound that only counts each text's length settles those, and
// only an event that may be above the limit is written out as JSON to be measured exactly.

/** JSON's bytes of a payload. */
function jsonBytes(payload: unknown): number {
  return Buffer.byteLength(JSON.stringify(payload));
}

/**
 * Whether the payload's JSON may be above `limit` bytes: a text's UTF-16 unit takes at most 6
 * bytes (an escape), a number or literal at most 32. Walked without recursion, and given up as
 * soon as the bound is passed, so a deeply nested payload costs no more than a long one. Every
 * event passes here, so the walk allocates nothing beyond its list of values still to count.
 */
function mayExceed(payload: unknown, limit: number): boolean {
  const pending = [payload];
  let bytes = 0;
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') bytes += 2 + 6 * value.length;
    else if (Array.isArray(value)) {
      bytes += 2 + value.length;
      for (const item of value) pending.push(item);
    } else if (typeof value === 'object' && value !== null) {
      bytes += 2;
      const record = value as Record<string, unknown>;
      for (const key in record) {
        if (!Object.hasOwn(record, key)) continue;
        bytes += 4 + 6 * key.length;
        if (bytes > limit) return true;
        pending.push(record[key]);
      }
    } else bytes += 32;
    if (bytes > limit) return true;
  }
  return false;
}

export function isAbove(payload: unknown, limit: number): boolean {
  return mayExceed(payload, limit) && jsonBytes(payload) > limit;
}
