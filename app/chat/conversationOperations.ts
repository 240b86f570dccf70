import type { OperationsFactory } from '../shell/system';
import { chatLoadOperations } from './chatLoad';
import { chatOpeningOperations } from './chatOpening';
import { chatPhotoOperations } from './chatPhoto';
import { chatSendingOperations } from './chatSending';

/** The private conversation: opening and closing it, its messages, texts, emoji and photos. */
export const conversationOperations: OperationsFactory = (system, deps) => ({
  ...chatOpeningOperations(system, deps),
  ...chatLoadOperations(system, deps),
  ...chatSendingOperations(system, deps),
  ...chatPhotoOperations(system, deps),
});
