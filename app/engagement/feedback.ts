import { replyText } from '../account/replies';
import type { Platform } from '../platform';
import type { ScreenContext } from '../shell/context';
import { enterShortText } from '../shell/shortTextEntry';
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
  const text = await enterShortText(
    platform,
    {
      titleString: `From: ${username}`,
      confirmButtonString: 'Send',
      placeHolderString: 'Type in your feedback?',
    },
    FEEDBACK_LENGTH,
    () => void main.popover?.hide(),
  );
  if (text === null) return;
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
