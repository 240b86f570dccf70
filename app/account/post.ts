import type { RequestFields } from '../service/envelope';
import type { Answer } from '../service/requestLayer';
import type { System } from '../shell/system';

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
  let busy = false;
  const answer = await system.post('user.php', fields, (status) => {
    busy = status === TOO_MANY_REQUESTS;
  });
  return answer ?? (busy && busyReply !== undefined ? { reply: busyReply } : null);
}
