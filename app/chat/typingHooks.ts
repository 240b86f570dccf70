import type { OperationsFactory } from '../shell/system';
import type { ChatSignal } from './chatMessage';

declare module '../shell/system' {
  interface System {
    /**
     * Ties "typing" and "stop_typing" to the keyboard, once per run: they go to the partner of
     * the conversation opened last, wherever the keyboard is used.
     */
    keyboardTypingHandler(): void;
  }
}

export const typingHookOperations: OperationsFactory = (system, { platform, root, chat }) => {
  let installed = false;

  function signal(): ChatSignal | undefined {
    const { profile } = system;
    const partner = root.chatUser;
    if (!profile || !partner) return undefined;
    return { user_id: profile.id, send_to: partner.id, username: profile.username };
  }

  return {
    keyboardTypingHandler() {
      if (installed) return;
      installed = true;
      platform.keyboard.onTypingStart(() => {
        const payload = signal();
        if (payload) chat?.typing(payload);
      });
      platform.keyboard.onTypingEnd(() => {
        const payload = signal();
        if (payload) chat?.stopTyping(payload);
      });
    },
  };
};
