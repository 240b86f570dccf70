import { isSignedInUser } from '../people/ownRecord';
import type { PersonScreen } from '../people/personActions';
import type { System } from '../shell/system';
import type { GroupMessage } from './groupMessage';

/** The sender id whose profile the group chat never opens. */
export const RESERVED_SENDER_ID = '12345';

/** How a loaded row names a sender that is not known. */
const UNKNOWN_SENDER = 'undefined';

export const notAllowedText = 'This user is not allowed access to private chat!';

/** The sender's profile, opened in the profile viewer: not for the reserved or an unknown sender, nor oneself. */
export async function openSenderProfile(
  system: System,
  screen: PersonScreen,
  message: GroupMessage,
): Promise<void> {
  const id = message.user_id === UNKNOWN_SENDER ? message.user_id : message.id;
  const user = await system.userProfile(id);
  if (String(id) === RESERVED_SENDER_ID || id === UNKNOWN_SENDER || !user) {
    system.showToAst(notAllowedText);
    return;
  }
  if (isSignedInUser(system, user)) return;
  screen.viewProfile?.(user);
}
