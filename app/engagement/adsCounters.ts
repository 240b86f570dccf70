import type { OperationsFactory } from '../shell/system';

declare module '../shell/system' {
  interface System {
    /** Resets the three ad counters and their maxima together. */
    initAdsCounters(): void;
  }
}

export const adsCounterOperations: OperationsFactory = (_system, { root }) => ({
  initAdsCounters() {
    root.chatCounter = 0;
    root.ViewProfileCounter = 0;
    root.viewFrontEnd = 0;
    root.maxChatCounter = 5;
    root.MaxViewProfileCounter = 5;
    root.MaxViewFrontEnd = 5;
  },
});
