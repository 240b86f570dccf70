import type { UserRecord } from '../service/records';

/**
 * Operations that start-up and the screens call where they exist: each belongs to a subsystem
 * still to be built, which replaces its line here with its own declaration.
 */
declare module './system' {
  interface System {
    /** Social sign-in. */
    facebookRegister?(): Promise<UserRecord | null>;
    registerByGoogle?(): Promise<UserRecord | null>;
  }
}
