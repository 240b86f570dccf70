// Each of Ionic's components pays once, at its first use, for its code's first run and its styles.
// The start frame covers the page until the first screen is drawn, so the components that screen
// draws are used once each beforehand, one in a task of its own, out of sight; the screen then
// draws in tasks that no one component's first use makes long.
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { nextTask } from '../platform/web/nextTask';

interface IonicElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

type Component = [tag: string, define: () => void];

/** The welcome screen's components. */
const welcomeScreen: Component[] = [
  ['ion-header', defineHeader],
  ['ion-toolbar', defineToolbar],
  ['ion-title', defineTitle],
  ['ion-content', defineContent],
  ['ion-button', defineButton],
  ['ion-icon', defineIcon],
];

/** The home screen's and its frame's: the side menu, the bars with their buttons, the carousel. */
const homeScreen: Component[] = [
  ['ion-header', defineHeader],
  ['ion-toolbar', defineToolbar],
  ['ion-buttons', defineButtons],
  ['ion-button', defineButton],
  ['ion-icon', defineIcon],
  ['ion-badge', defineBadge],
  ['ion-title', defineTitle],
  ['ion-content', defineContent],
  ['ion-footer', defineFooter],
  ['ion-menu', defineMenu],
];

/** Uses once each component of the first screen: the home screen when signed in, else the welcome screen. */
export async function warmUp(signedIn: boolean): Promise<void> {
  const holder = document.createElement('div');
  holder.hidden = true;
  document.body.append(holder);
  for (const [tag, define] of signedIn ? homeScreen : welcomeScreen) {
    await nextTask();
    define();
    const element = document.createElement(tag) as IonicElement;
    holder.append(element);
    await element.componentOnReady?.();
    element.remove();
  }
  holder.remove();
}
