function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local time as HH:MM:SS, or with the date before it as YYYY-MM-DD HH:MM:SS. */
export function timeNow(withYear = false): string {
  const now = new Date();
  const time = [now.getHours(), now.getMinutes(), now.getSeconds()].map(twoDigits).join(':');
  if (!withYear) return time;
  const date = [now.getMonth() + 1, now.getDate()].map(twoDigits);
  return `${String(now.getFullYear()).padStart(4, '0')}-${date.join('-')} ${time}`;
}
