import type { RequestFields } from '../service/records';
import type { System } from '../shell/system';

/** What a request received: present only when the continuation ran. */
export interface Answer {
  reply: unknown;
}

/** Posts to `user.php` and hands back the reply, or nothing when the request failed. */
export async function postUser(system: System, fields: RequestFields): Promise<Answer | null> {
  const answer: { received: Answer | null } = { received: null };
  await system.request('user.php', fields, system, (reply) => {
    answer.received = { reply };
  });
  return answer.received;
}

/** The deferred result of a failed request: it never resolves. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
