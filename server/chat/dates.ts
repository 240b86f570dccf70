// Dates of stored messages as the app shows them: "YYYY-MM-DD HH:MM:SS" in the server's local time,
// the form the phones write their own message dates in.
const twoDigits = (value: number) => String(value).padStart(2, '0');

export function messageDate(time: number): string {
  const date = new Date(time);
  const day = [date.getFullYear(), twoDigits(date.getMonth() + 1), twoDigits(date.getDate())].join('-');
  const clock = [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':');
  return `${day} ${clock}`;
}

/** Whether a text is a date in that form, as a phone wrote it. */
export const isMessageDate = (text: string): boolean => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(text);
