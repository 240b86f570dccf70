import { alertController } from '@ionic/vue';
import type { AlertPopup } from '..';

/**
 * Messages may carry outside text (a sign-in provider's error, say): only text formatting
 * survives, no attributes, links, pictures or anything that could run or load.
 */
const formatting = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li'],
  ALLOWED_ATTR: [],
};

export const webAlertPopup: AlertPopup = {
  async show(title, message) {
    const alert = await alertController.create({
      header: title,
      // The sanitiser loads with the first popup: the first screen needs none.
      message: (await import('dompurify')).default.sanitize(message, formatting),
      buttons: ['OK'],
    });
    await alert.present();
    await alert.onDidDismiss();
  },
};
