import type { OperationsFactory } from '../shell/system';
import { addressField, askDiscovery, discoverUntilAnswered } from './discovery';
import { browserWakeups, type Wakeups } from './wakeups';

declare module '../shell/system' {
  interface System {
    /** Fetches the service addresses; while the server cannot be reached they stay empty texts. */
    initBaseUrl(): Promise<void>;
    /**
     * Set while the first discovery found no server: settles once a later one has filled the
     * addresses, so that requests made meanwhile go out then.
     */
    addressesFound?: Promise<void>;
  }
  interface SystemDeps {
    /** When a lost connection is worth trying again at once; the browser's events by default. */
    wakeups?: Wakeups;
  }
}

const COPIED_ADDRESSES = ['chat_url', 'chat_photo_url', 'main_url', 'photo_url', 'baseUrl'] as const;

export const baseUrlOperations: OperationsFactory = (system, { platform, buildConfig, wakeups }) => {
  function copy(record: Record<string, unknown> | undefined): void {
    if (!record) return;
    for (const name of COPIED_ADDRESSES) system[name] = addressField(record, name);
  }

  return {
    async initBaseUrl() {
      const discovery = await askDiscovery(platform.http, buildConfig.discoveryUrl);
      if (discovery.answered) return copy(discovery.record);
      // The start goes on without addresses, and is taken up again when the server is back.
      system.addressesFound = discoverUntilAnswered(
        platform.http,
        buildConfig.discoveryUrl,
        wakeups ?? browserWakeups,
        true,
      ).then(copy);
    },
  };
};
