import type { AlertPopup } from '..';
import { framework } from './framework';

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
    // The sanitiser loads with the first popup: the first screen needs none.
    const [{ alertController }, { default: purify }] = await Promise.all([framework(), import('dompurify')]);
    const alert = await alertController.create({
      header: title,
      message: purify.sanitize(message, formatting),
      buttons: ['OK'],
    });
    await alert.present();
    await alert.onDidDismiss();
  },
};
