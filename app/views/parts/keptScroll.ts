import type { IonContent } from '@ionic/vue';
import { onActivated, onBeforeUnmount, onDeactivated, onMounted, type Ref } from 'vue';

/**
 * A kept screen comes back where the user had scrolled: its content is taken out of the page
 * while another screen shows, which loses the position, so the last one is kept and put back.
 */
export function useKeptScroll(content: Ref<InstanceType<typeof IonContent> | null>): void {
  let scroller: HTMLElement | undefined;
  let top = 0;
  let shown = true;
  const remember = () => {
    if (shown && scroller) top = scroller.scrollTop;
  };
  onMounted(async () => {
    scroller = await (content.value?.$el as HTMLIonContentElement | undefined)?.getScrollElement();
    scroller?.addEventListener('scroll', remember, { passive: true });
  });
  onDeactivated(() => (shown = false));
  onActivated(() => {
    if (scroller && top > 0) scroller.scrollTop = top;
    shown = true;
  });
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', remember));
}
