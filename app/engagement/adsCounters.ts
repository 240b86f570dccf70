import type { RootState } from '../shell/rootState';
import type { OperationsFactory, System } from '../shell/system';

declare module '../shell/system' {
  interface System {
    /** Resets the three ad counters and their maxima together. */
    initAdsCounters(): void;
    /** Counts one carousel step for advertising. */
    set_viewFrontEnd(): void;
    /** Counts one profile view (a profile or its large photo) for advertising. */
    countProfileView(): void;
    /** Counts one opening of a private conversation for advertising. */
    countChatOpening(): void;
  }
}

type Counter = 'viewFrontEnd' | 'ViewProfileCounter' | 'chatCounter';
const maximumOf = {
  viewFrontEnd: 'MaxViewFrontEnd',
  ViewProfileCounter: 'MaxViewProfileCounter',
  chatCounter: 'maxChatCounter',
} as const satisfies Record<Counter, keyof RootState>;

/** Adds one; on reaching its maximum, all three start over and an interstitial shows. */
function count(system: System, root: RootState, counter: Counter): void {
  root[counter] += 1;
  if (root[counter] !== root[maximumOf[counter]]) return;
  system.initAdsCounters();
  void system.showInterstitialAd?.();
}

export const adsCounterOperations: OperationsFactory = (system, { root }) => ({
  initAdsCounters() {
    root.chatCounter = 0;
    root.ViewProfileCounter = 0;
    root.viewFrontEnd = 0;
    root.maxChatCounter = 5;
    root.MaxViewProfileCounter = 5;
    root.MaxViewFrontEnd = 5;
  },
  set_viewFrontEnd: () => count(system, root, 'viewFrontEnd'),
  countProfileView: () => count(system, root, 'ViewProfileCounter'),
  countChatOpening: () => count(system, root, 'chatCounter'),
});
