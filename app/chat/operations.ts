import type { OperationsFactory } from '../shell/system';
import type { ChatSocket } from './chatService';
import type { MyServiceHandle } from './myServiceHandle';
import type { OutgoingText } from './outbox';
import { backgroundLinkOperations } from './backgroundLink';
import { chatEventOperations } from './chatEvents';
import { fetchAsciiOperations } from './fetchAscii';
import { typingHookOperations } from './typingHooks';

declare module '../shell/system' {
  interface System {
    /** The socket to the chat server, once `initScoket` has set it up. */
    socket: ChatSocket | null;
    /** The background message service's handle, once it has started. */
    myService: MyServiceHandle | null;
    /** The outgoing text message, until the background service's configuration has carried it. */
    messagesToSend: OutgoingText | null;
  }
}

/**
 * The chat's fields of `system`, its connection's handlers and keyboard hooks, and the link to the
 * background service.
 */
export const chatOperations: OperationsFactory = (system, deps) => ({
  socket: null,
  myService: null,
  messagesToSend: null,
  ...chatEventOperations(system, deps),
  ...typingHookOperations(system, deps),
  ...fetchAsciiOperations(system, deps),
  ...backgroundLinkOperations(system, deps),
});
