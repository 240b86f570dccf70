// The chat store (`chat_url`): private messages. The app loads, stores emoji and photo messages
// and deletes conversations; its background message service stores texts, asks for new messages
// and marks a conversation's messages seen.
import type { FastifyInstance } from 'fastify';
import { registerEndpoint } from '../endpoint';
import { insert } from './insert';
import { limitLoad } from './limitLoad';
import { markSeen } from './markSeen';
import { newMessages } from './newMessages';
import { storeMessage } from './storeMessage';
import { updateMessagesState } from './updateMessagesState';
import { updateState } from './updateState';

export default async function chatEndpoint(app: FastifyInstance) {
  registerEndpoint(app, 'chat.php', [
    limitLoad(app),
    insert(app),
    updateState(app),
    updateMessagesState(app),
    storeMessage(app),
    newMessages(app),
    markSeen(app),
  ]);
}
