import type { OperationsFactory } from '../shell/system';
import { randomString } from './randomString';
import { timeNow } from './timeNow';

declare module '../shell/system' {
  interface System {
    /** Local time as HH:MM:SS, with the year as YYYY-MM-DD HH:MM:SS. */
    timeNow(withYear?: boolean): string;
    /** A random text of letters and digits. */
    randomstring(length: number): string;
  }
}

export const formattingOperations: OperationsFactory = () => ({
  timeNow: (withYear) => timeNow(withYear),
  randomstring: (length) => randomString(length),
});
