import type { AppSettings } from '../settings';
import type { OperationsFactory } from '../shell/system';

declare module '../shell/system' {
  interface System {
    /** Opens the app's store link in the phone's own handler (the store app). */
    openStoreLink(): void;
    /** The maker's address for bug reports. */
    contactAddress(): string;
  }
}

export function storeLink(settings: AppSettings): string {
  return `market://details?id=${settings.storePackageId}`;
}

export const storeLinkOperations: OperationsFactory = (_system, { platform, settings }) => ({
  openStoreLink: () => platform.links.open(storeLink(settings)),
  contactAddress: () => settings.contactAddress,
});
