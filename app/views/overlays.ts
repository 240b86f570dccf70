import { createAnimation, modalController, popoverController, type Animation } from '@ionic/vue';
import { markRaw } from 'vue';
import type { OverlayHandle, Overlays, ViewName } from '../shell/context';
import { viewTemplate } from './registry';

function fadeIn(base: HTMLElement): Animation {
  return createAnimation().addElement(base).duration(250).fromTo('opacity', '0', '1');
}

function fadeOut(base: HTMLElement): Animation {
  return createAnimation().addElement(base).duration(200).fromTo('opacity', '1', '0');
}

type Overlay = HTMLIonModalElement | HTMLIonPopoverElement;

/** One overlay: built when first shown, hidden by dismissing it, built anew when shown again. */
function handle(create: () => Promise<Overlay>): OverlayHandle {
  let overlay: Overlay | null = null;
  let shown = false;
  return {
    async show() {
      if (shown) return;
      shown = true;
      overlay = await create();
      void overlay.onDidDismiss().then(() => (shown = false));
      await overlay.present();
    },
    async hide() {
      shown = false;
      await overlay?.dismiss();
      overlay = null;
    },
    remove() {
      return this.hide();
    },
    isShown: () => shown,
  };
}

function template(view: ViewName) {
  const component = viewTemplate(view);
  if (!component) throw new Error(`no template ${view}`);
  return markRaw(component);
}

/** Modal views and popovers rendered with the opening screen's own state object. */
export function createOverlays(): Overlays {
  return {
    modal(view, state, options = {}) {
      return handle(() =>
        modalController.create({
          component: template(view),
          componentProps: { state },
          cssClass: view.replace('/', '-'),
          ...(options.animation === 'fade-in' ? { enterAnimation: fadeIn, leaveAnimation: fadeOut } : {}),
        }),
      );
    },
    popover(view, state) {
      return handle(() => popoverController.create({ component: template(view), componentProps: { state } }));
    },
  };
}
