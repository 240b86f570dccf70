import type { OperationsFactory } from '../shell/system';
import { formBody } from './formBody';
import { postForm } from './postForm';
import type { Continuation, EndpointFile, RequestFields } from './envelope';

declare module '../shell/system' {
  interface System {
    /**
     * Posts to an endpoint file under `baseUrl`; settles after the continuation has run, or at once
     * on failure, after `refused` has been told the failure's status (none: no answer at all).
     */
    request(
      file: EndpointFile,
      fields: RequestFields,
      owner: unknown,
      continuation: Continuation,
      refused?: (status: number | undefined) => void,
    ): Promise<void>;
    /**
     * `request` as a promise of what was received: the reply, or null once the request has failed
     * (after `refused` has been told the failure's status, as there).
     */
    post(
      file: EndpointFile,
      fields: RequestFields,
      refused?: (status: number | undefined) => void,
    ): Promise<Answer | null>;
    /** The same, posted to the chat store `chat_url`. */
    chatRequest(fields: RequestFields, owner: unknown, continuation: Continuation): Promise<void>;
  }
}

/** What a request received: present only when the continuation ran. */
export interface Answer {
  reply: unknown;
}

const UNAUTHORIZED = 401;

export const requestOperations: OperationsFactory = (system, { platform }) => {
  let sessionEnded = false;

  // The server refuses a signed-in user's request once the session has expired: the stored user
  // goes and the app starts again signed out. Several refusals in a row end the session once.
  function endSession(): void {
    if (sessionEnded) return;
    sessionEnded = true;
    platform.store.removeItem('profile');
    platform.lifecycle.restart();
  }

  async function send(
    address: () => string,
    fields: RequestFields,
    owner: unknown,
    continuation: Continuation,
    refused?: (status: number | undefined) => void,
  ) {
    // A request made while the server could not be found waits until it is found again.
    if (!address() && system.addressesFound) await system.addressesFound;
    const url = address();
    // Without a discovered address there is nothing to post to (not the page's own origin).
    if (!url) return;
    const outcome = await postForm(platform.http, url, formBody(fields));
    if (outcome.received) return continuation(outcome.reply, owner);
    refused?.(outcome.status);
    if (outcome.status === UNAUTHORIZED && system.profile) endSession();
  }

  return {
    request: (file, fields, owner, continuation, refused) =>
      send(() => (system.baseUrl ? `${system.baseUrl}/${file}` : ''), fields, owner, continuation, refused),
    chatRequest: (fields, owner, continuation) =>
      send(() => system.chat_url ?? '', fields, owner, continuation),
    async post(file, fields, refused) {
      const answer: { received: Answer | null } = { received: null };
      await system.request(
        file,
        fields,
        system,
        (reply) => {
          answer.received = { reply };
        },
        refused,
      );
      return answer.received;
    },
  };
};
