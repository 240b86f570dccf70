import type { ExternalLinks } from '..';
import type { BuildConfig } from '../buildConfig';

/**
 * A browser has no handler for store links ("market:"): it opens the store's page of the app
 * instead. Other addresses open in a new tab, which gets no hold on the app's page.
 */
export function createWebLinks(buildConfig: BuildConfig): ExternalLinks {
  return {
    open(url) {
      const address = url.startsWith('market:') ? buildConfig.storePageUrl : url;
      window.open(address, '_blank', 'noopener');
    },
  };
}
