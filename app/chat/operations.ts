import type { OperationsFactory } from '../shell/system';
import { backgroundLinkOperations } from './backgroundLink';
import { chatEventOperations } from './chatEvents';
import { fetchAsciiOperations } from './fetchAscii';
import { typingHookOperations } from './typingHooks';

/** The chat connection's handlers and keyboard hooks, and the link to the background service. */
export const chatOperations: OperationsFactory = (system, deps) => ({
  ...chatEventOperations(system, deps),
  ...typingHookOperations(system, deps),
  ...fetchAsciiOperations(system, deps),
  ...backgroundLinkOperations(system, deps),
});
