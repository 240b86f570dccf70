import { parseRecord } from '../shell/jsonRecords';
import type { OperationsFactory } from '../shell/system';

declare module '../shell/system' {
  interface System {
    /** Starts the repeating rating timer; its handle is `myTimer`. */
    startTimer(): void;
    stopTimer(): void;
    /** Asks the user to rate the app, unless they answered for good; settles once the answer is handled. */
    appRate(): Promise<void>;
  }
}

export const ratingInterval = 120_000;
export const ratingKey = 'AppRate';

export const ratingPrompt = {
  title: 'Rate Zorvi',
  text: 'If you enjoy using Zorvi, would you mind taking a moment to rate it? It won’t take more than a minute. Thanks for your support!',
  cancel: 'No, Thanks',
  other: 'Remind Me Later',
  confirm: 'Rate It Now',
};

export const ratingFailure = 'Error while rate this app!';

export const ratingOperations: OperationsFactory = (system, { platform }) => {
  // Only the key's presence counts; the value says which answer stored it.
  const answeredForGood = (answer: 'declined' | 'rated') =>
    platform.store.setItem(ratingKey, JSON.stringify({ answer, at: Date.now() }));

  return {
    startTimer() {
      system.stopTimer();
      system.myTimer = setInterval(() => void system.appRate(), ratingInterval);
    },

    stopTimer() {
      if (system.myTimer) clearInterval(system.myTimer);
      system.myTimer = 0;
    },

    async appRate() {
      // Stopped before asking, so that one prompt at most is open.
      system.stopTimer();
      if (platform.store.getItem(ratingKey) !== null) return;
      const { title, text, cancel, other, confirm } = ratingPrompt;
      let reply: string;
      try {
        reply = await platform.bridge('Confirm', 'openConfirm', [title, text, cancel, other, confirm]);
      } catch {
        platform.messageBox.show(ratingFailure);
        return;
      }
      const answer = parseRecord(reply)?.body;
      if (answer === 'cancel') answeredForGood('declined');
      else if (answer === 'other') system.startTimer();
      else if (answer === 'confirm') {
        system.openStoreLink();
        answeredForGood('rated');
      }
    },
  };
};
