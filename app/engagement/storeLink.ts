import type { BuildConfig } from '../platform/buildConfig';
import type { OperationsFactory } from '../shell/system';

declare module '../shell/system' {
  interface System {
    /** Opens the app's store link in the phone's own handler (the store app). */
    openStoreLink(): void;
    /** The maker's address for bug reports. */
    contactAddress(): string;
  }
}

export function storeLink(buildConfig: BuildConfig): string {
  return `market://details?id=${buildConfig.storePackageId}`;
}

export const storeLinkOperations: OperationsFactory = (_system, { platform, buildConfig }) => ({
  openStoreLink: () => platform.links.open(storeLink(buildConfig)),
  contactAddress: () => buildConfig.contactAddress,
});
