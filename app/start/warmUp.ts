// Each of Ionic's components pays once, at its first use, for its code's first run and its styles.
// The start frame covers the page until the first screen is drawn, so the components that screen
// draws are used once each beforehand, one in a task of its own, out of sight; the screen then
// draws in tasks that no one component's first use makes long.
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { nextTask } from '../platform/web/nextTask';

interface IonicElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

const components: [tag: string, define: () => void][] = [
  ['ion-header', defineHeader],
  ['ion-toolbar', defineToolbar],
  ['ion-title', defineTitle],
  ['ion-content', defineContent],
  ['ion-button', defineButton],
  ['ion-icon', defineIcon],
];

export async function warmUp(): Promise<void> {
  const holder = document.createElement('div');
  holder.hidden = true;
  document.body.append(holder);
  for (const [tag, define] of components) {
    await nextTask();
    define();
    const element = document.createElement(tag) as IonicElement;
    holder.append(element);
    await element.componentOnReady?.();
    element.remove();
  }
  holder.remove();
}
