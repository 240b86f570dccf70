import { reactive } from 'vue';
import type { PersonScreen, ProfileSlide } from '../people/personActions';
import type { UserRecord } from '../shell/records';
import type { ChatMessage } from './chatMessage';
import type { ConversationState } from './chatEvents';

/** The operations of the conversation screen, its popover and its photo views. */
export interface ConversationActions {
  write_message(): void;
  hide_icons(emoji: string): void;
  show_icons(): void;
  close_icons(): void;
  inputUp(): void;
  inputDown(): void;
  showUserLocation(): void;
  doRefresh_messages(): void;
  DeleteChatMessage(): void;
  sendPhoto(): void;
  showAtachFile(address: string): void;
  chatFileClose(): void;
  showUserProfile(record: ChatMessage | UserRecord): void;
  closeMoreDetails(): void;
  closeChatModal(): void;
  /** Opens "More Options" (`views/chat_more`). */
  showMoreOptions(anchor?: Event): void;
  /** The conversation screen is going away, however it was closed (its view reports it). */
  chatScreenLeaving(): void;
}

/**
 * A conversation, kept with the screen that opened it: the conversation screen, its popover and
 * its photo views are built on it. It is a state of its own beside the opening screen's, so that
 * the screen's controls of the same names (the profile viewer's details and location, the group
 * chat's input and palette) keep working while a conversation is open over it.
 */
export interface Conversation
  extends
    ConversationState,
    Partial<ConversationActions>,
    Pick<PersonScreen, 'user' | 'userDetail' | 'userImages' | 'addFavorite' | 'removeUser'> {
  chatMessages: ChatMessage[];
  /** The messages have been loaded since this opening (the empty text waits for them). */
  loaded: boolean;
  isIcon: boolean;
  data: { message: string };
  receivePhoto: string;
  userImages?: ProfileSlide[];
  /** Tells the view's pull-to-refresh control that refreshing is complete. */
  refreshComplete?: () => void;
}

const conversations = new WeakMap<object, Conversation>();

/** The conversation kept with an opening screen, made at its first opening. */
export function conversationOf(screen: object): Conversation {
  let conversation = conversations.get(screen);
  if (!conversation) {
    conversation = reactive<Conversation>({
      chatMessages: [],
      loaded: false,
      isIcon: false,
      data: { message: '' },
      receivePhoto: '',
    }) as Conversation;
    conversations.set(screen, conversation);
  }
  return conversation;
}
