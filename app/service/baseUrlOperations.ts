import type { OperationsFactory } from '../shell/system';
import { addressField, fetchServiceRecord } from './discovery';

declare module '../shell/system' {
  interface System {
    /** Fetches the service addresses; on failure they stay empty texts. */
    initBaseUrl(): Promise<void>;
  }
}

const COPIED_ADDRESSES = ['chat_url', 'chat_photo_url', 'main_url', 'photo_url', 'baseUrl'] as const;

export const baseUrlOperations: OperationsFactory = (system, { platform, settings }) => ({
  async initBaseUrl() {
    const record = await fetchServiceRecord(platform.http, settings.discoveryUrl);
    if (!record) return;
    for (const name of COPIED_ADDRESSES) system[name] = addressField(record, name);
  },
});
