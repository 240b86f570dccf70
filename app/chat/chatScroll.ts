import type { ScrollControl } from './chatEvents';

/** A chat screen's message list as its view offers it for scrolling. */
export interface ChatScrollArea {
  scrollToBottom(animate: boolean): void;
  /** Measures the area again (after the keyboard has gone). */
  resize(): void;
}

/**
 * The scroll handle "chatScroll" that the chat screens share: it acts on the message list of the
 * chat screen shown last, so the incoming handlers scroll whichever list they have changed.
 */
export interface ChatScroll extends ScrollControl {
  scrollBottom(animate?: boolean): void;
  resize(): void;
  /** A view offers its list while it is shown; the returned function takes it back. */
  attach(area: ChatScrollArea): () => void;
}

export function createChatScroll(): ChatScroll {
  const areas: ChatScrollArea[] = [];
  const current = () => areas.at(-1);
  return {
    scrollBottom: (animate = false) => current()?.scrollToBottom(animate),
    resize: () => current()?.resize(),
    attach(area) {
      areas.push(area);
      return () => {
        const index = areas.lastIndexOf(area);
        if (index >= 0) areas.splice(index, 1);
      };
    },
  };
}

/** The app's one "chatScroll" handle. */
export const chatScroll = createChatScroll();
