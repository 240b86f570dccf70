import type { System } from '../shell/system';
import { never } from '../service/never';
import { postUser } from './post';
import { replyText } from './replies';

/** Asks the backend to mail a new password; resolves with its text for the user. */
export function sendForgotPasswordOperation(system: System) {
  return async (email: string): Promise<string> => {
    const answer = await postUser(system, { method: 'sendForgotPassword', email });
    return answer ? replyText(answer.reply) : never();
  };
}
