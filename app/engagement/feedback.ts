import { replyText } from '../account/replies';
import type { Platform } from '../platform';
import type { ScreenContext } from '../shell/context';
import { openTextView, readTextEntry } from '../shell/dialogs';
import { homeMenu } from '../shell/homeMenu';
import type { MainState } from '../shell/mainState';
import type { OperationsFactory, System } from '../shell/system';

declare module '../shell/system' {
  interface System {
    /** Posts the feedback message and toasts the backend's answer; settles once it is shown, or at once on failure. */
    sendFeedBack(message: string): Promise<void>;
  }
}

/** The longest feedback text that is sent. */
export const FEEDBACK_LENGTH = 30;

export function feedbackMessage(username: string, text: string): string {
  return `Feedback from: ${username}<br/> Message: <br/>${text}`;
}

/**
 * `send_feedback`: asks for a text; one of at most 30 characters is sent, the app goes home and
 * an interstitial shows. A longer one is dropped without a notice.
 */
export async function sendFeedback(
  main: MainState,
  system: System,
  platform: Platform,
  frame: Pick<ScreenContext, 'menu' | 'navigation'>,
): Promise<void> {
  const username = system.profile?.username ?? '';
  let reply: string;
  try {
    reply = await openTextView(platform, {
      titleString: `From: ${username}`,
      confirmButtonString: 'Send',
      cancelButtonString: 'Cancel',
      placeHolderString: 'Type in your feedback?',
      bodyText: '',
      inputType: true,
      showAutoKeyboard: true,
      isAlpha: false,
    });
  } catch {
    platform.messageBox.show('error');
    return;
  }
  void main.popover?.hide();
  const text = readTextEntry(reply);
  if (text === null || Array.from(text).length > FEEDBACK_LENGTH) return;
  await system.sendFeedBack(feedbackMessage(username, text));
  homeMenu(frame);
  void system.showInterstitialAd?.();
}

export const feedbackOperations: OperationsFactory = (system, { platform }) => ({
  async sendFeedBack(message) {
    system.new_showLoading();
    await system.request('user.php', { method: 'sendFeedBack', username: message }, system, (reply) => {
      system.showToAst(replyText(reply));
      platform.progressDialog.dismiss();
    });
  },
});
