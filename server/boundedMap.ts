// Maps kept to a size: entries set longest ago go first.

/** Sets the entry as the map's newest, and drops its oldest once the map holds more than `limit`. */
export function setNewest<K, V>(map: Map<K, V>, key: K, value: V, limit: number): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > limit) map.delete(map.keys().next().value as K);
}
