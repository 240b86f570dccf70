/**
 * The IonicVue configuration the web platform is written for:
 * - overlay messages are rendered as (Ionic-sanitised) markup, so the alert popup can show
 *   formatted text; every other overlay text is escaped first (`asPlainText`);
 * - the `backbutton` event (a phone's back key, or Escape on a desktop) goes through Ionic's
 *   back-button priorities, also outside a phone package.
 */
export const ionicConfig = { innerHTMLTemplatesEnabled: true, hardwareBackButton: true } as const;
