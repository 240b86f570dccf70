/**
 * The IonicVue configuration the web platform is written for:
 * - overlay messages are rendered as (Ionic-sanitised) markup, so the alert popup can show
 *   formatted text; every other overlay text is escaped first (`asPlainText`);
 * - Ionic's own answer to the `backbutton` event is off: the web keys answer it through the same
 *   back-button priorities from the page's first script on (`backPriorities`), where Ionic's
 *   would start only in the page's first idle moment.
 */
export const ionicConfig = { innerHTMLTemplatesEnabled: true, hardwareBackButton: false } as const;
