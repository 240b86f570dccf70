import type { BackButtonEvent } from '@ionic/vue';
import type { ProgressDialog } from '..';
import { framework } from './framework';
import { asPlainText } from './plainText';

/** Ionic's rank for closing the top overlay with the back key. */
const overlayBackPriority = 100;

interface Showing {
  loading: Promise<HTMLIonLoadingElement | null>;
  dismissed: boolean;
}

/**
 * Ionic's loading overlay. At most one shows; the user cannot tap it away, but the back key
 * dismisses it at any time, so a caller that never dismisses cannot lock the app. One shown before
 * the framework has arrived appears when it does, unless it was dismissed meanwhile.
 */
export function createWebProgressDialog(): ProgressDialog {
  let current: Showing | null = null;

  function dismiss(): void {
    const showing = current;
    current = null;
    if (!showing) return;
    showing.dismissed = true;
    void showing.loading.then((loading) => loading?.dismiss());
  }

  document.addEventListener('ionBackButton', (event) => {
    if (current) (event as BackButtonEvent).detail.register(overlayBackPriority, dismiss);
  });

  return {
    available: true,
    show(options) {
      if (current) return;
      const showing: Showing = { loading: Promise.resolve(null), dismissed: false };
      showing.loading = framework().then(async ({ loadingController }) => {
        if (showing.dismissed) return null;
        const loading = await loadingController.create({
          message: `<strong>${asPlainText(options.title)}</strong><br>${asPlainText(options.message)}`,
          spinner: 'crescent',
          backdropDismiss: options.cancelable,
        });
        await loading.present();
        return loading;
      });
      current = showing;
    },
    dismiss,
  };
}
