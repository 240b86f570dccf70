import type { UserRecord } from '../service/records';
import type { OperationsFactory } from '../shell/system';
import type { MainState } from '../shell/mainState';

declare module '../shell/system' {
  interface System {
    /** A new batch of random users of the other gender; resolves with its first user. */
    randomUser(): Promise<UserRecord>;
    /** Fetches a batch and shows its first user with its photos on the screen. */
    getRandUser(screen: MainState): void;
  }
}

export const carouselOperations: OperationsFactory = () => ({});
