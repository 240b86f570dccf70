import type { NativeBridge } from '../platform';
import type { Whole } from '../shell/records';
import type { ServiceUpdate } from './latestResult';
import type { OutgoingText } from './outbox';

/** The background service's configuration, under these keys exactly. */
export interface Config {
  profileId: Whole;
  /** The partner of the conversation opened last in this run; 0 before the first one. */
  user_id: Whole;
  chat_sound: boolean;
  messagesToSend: OutgoingText | null;
  /** Present, and true, only while the conversation with `user_id` is shown: its messages are seen. */
  chat_open?: true;
}

/** How every operation of the service reports a failure. */
export interface ServiceError {
  ErrorMessage: string;
}

type Success = () => void;
type Failure = (error: ServiceError) => void;

/** The service `myService` as the app calls it: each operation answers once, through one of its continuations. */
export interface MyServiceHandle {
  startService(success: Success, failure: Failure): void;
  registerForBootStart(success: Success, failure: Failure): void;
  setConfiguration(config: Config, success: Success, failure: Failure): void;
  enableTimer(milliseconds: number, success: Success, failure: Failure): void;
  /** `onUpdate` runs once for every new message, until a later registration takes its place. */
  registerForUpdates(onUpdate: (update: ServiceUpdate) => void, success: Success, failure: Failure): void;
}

export const SERVICE_NAME = 'myService';

function errorRecord(reason: unknown): ServiceError {
  return { ErrorMessage: reason instanceof Error ? reason.message : String(reason) };
}

/** The handle of the service of that name, reached through the native bridge. */
export function myServiceHandle(bridge: NativeBridge): MyServiceHandle {
  const call = (action: string, args: readonly unknown[], success: Success, failure: Failure) =>
    void bridge(SERVICE_NAME, action, args).then(
      () => success(),
      (reason: unknown) => failure(errorRecord(reason)),
    );
  return {
    startService: (success, failure) => call('startService', [], success, failure),
    registerForBootStart: (success, failure) => call('registerForBootStart', [], success, failure),
    setConfiguration: (config, success, failure) => call('setConfiguration', [config], success, failure),
    enableTimer: (milliseconds, success, failure) => call('enableTimer', [milliseconds], success, failure),
    registerForUpdates: (onUpdate, success, failure) =>
      call('registerForUpdates', [onUpdate], success, failure),
  };
}
