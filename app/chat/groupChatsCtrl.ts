import type { PersonScreen } from '../people/personActions';
import type { ScreenLogic } from '../shell/context';
import { homeMenu } from '../shell/homeMenu';
import { chatScroll } from './chatScroll';
import { fitsStore, messageTooLongText } from './messageLength';
import type { GroupMessage, GroupMessageCode } from './groupMessage';

/** The Group Chat screen's state, built anew at every visit. */
export interface GroupChatState extends PersonScreen {
  /** The emoji palette is shown. */
  isIcon: boolean;
  /** The text in the input field. */
  data: { message: string };
  write_message(): void;
  hide_icons(emoji: string): void;
  show_icons(): void;
  close_icons(): void;
  inputUp(): void;
  inputDown(): void;
  setUserName(message: GroupMessage): void;
  closeChatModal(): void;
}

/** After the list has arrived the dialog goes, and after as long again the list shows its end. */
const SETTLE_MS = 200;
/** How long after sending the list scrolls to the echoed message. */
const SENT_SCROLL_MS = 500;
/** How long after the input takes the focus the list scrolls, so the keyboard has come up. */
const FOCUS_SCROLL_MS = 300;

/** The group chat: the stored messages, then the live ones; sending texts and emoji. */
export const ChatsCtrl: ScreenLogic<GroupChatState> = (state, context) => {
  const { system, root, platform } = context;
  system.showUserModalForm(state, true);
  state.isIcon = false;
  state.data = { message: '' };

  // The first chat screen of a run that finds no socket installs the handlers, with an interstitial.
  const hadSocket = Boolean(system.socket);
  system.joinChat(chatScroll);
  if (!hadSocket) void system.showInterstitialAd?.();

  // The message list carries the handle "chatScroll", as the conversation's does.
  const scrollLater = (delay: number, animate: boolean) =>
    void setTimeout(() => chatScroll.scrollBottom(animate), delay);

  // Shown only when the chat server passes it back, to its sender as to everyone.
  async function send(text: string, code: GroupMessageCode): Promise<void> {
    const message = system.create_group_message(text, code);
    await system.save_group_chat_Message(message);
    system.send_group_message(message);
  }

  state.write_message = () => {
    const text = state.data.message;
    if (!text) return;
    // Kept in the input rather than echoed to everyone and then refused by the store.
    if (!fitsStore(text)) return system.showToAst(messageTooLongText);
    // Emptied at once, so that a second press does not send the text again while it is stored.
    state.data.message = '';
    void send(text, 0).then(() => scrollLater(SENT_SCROLL_MS, true));
  };
  state.hide_icons = (emoji) => {
    state.isIcon = false;
    void send(emoji, 1);
  };
  state.show_icons = () => void (state.isIcon = true);
  state.close_icons = () => void (state.isIcon = false);
  state.setUserName = (message) => void (state.data.message = `${message.c_username ?? ''} `);
  state.inputUp = () => scrollLater(FOCUS_SCROLL_MS, true);
  state.inputDown = () => chatScroll.resize();
  state.closeChatModal = () => homeMenu(context);

  system.new_showLoading();
  void system.load_group_chat_Message().then((messages) => {
    root.groupChatMessages = messages;
    setTimeout(() => {
      platform.progressDialog.dismiss();
      scrollLater(SETTLE_MS, false);
    }, SETTLE_MS);
  });
};
