import type { RequestFields } from '../service/records';
import type { System } from '../shell/system';

/** What a request received: present only when the continuation ran. */
export interface Answer {
  reply: unknown;
}

const TOO_MANY_REQUESTS = 429;

/**
 * Posts to `user.php` and hands back the reply, or nothing when the request failed. Where the
 * server refuses for now because it is busy with the same name or address (429), `busyReply`,
 * if given, stands for its answer.
 */
export async function postUser(
  system: System,
  fields: RequestFields,
  busyReply?: unknown,
): Promise<Answer | null> {
  const answer: { received: Answer | null } = { received: null };
  await system.request(
    'user.php',
    fields,
    system,
    (reply) => {
      answer.received = { reply };
    },
    (status) => {
      if (status === TOO_MANY_REQUESTS && busyReply !== undefined) answer.received = { reply: busyReply };
    },
  );
  return answer.received;
}

/** The deferred result of a failed request: it never resolves. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
