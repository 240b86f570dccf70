import type { UserRecord } from '../service/records';
import type { OperationsFactory } from '../shell/system';

declare module '../shell/system' {
  interface System {
    /** The People list (false) or the Nearby list (true). */
    search(nearby: boolean): Promise<UserRecord[]>;
    do_userSearch(nearby: boolean): Promise<UserRecord[]>;
    vipUsers(): Promise<UserRecord[]>;
    onlineUsers(): Promise<UserRecord[]>;
    /** The users whose name holds the text; resolves with null when none does. */
    searchByName(text: string): Promise<UserRecord[] | null>;
  }
}

export const peopleListOperations: OperationsFactory = () => ({});
