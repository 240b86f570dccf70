import type { IonContent, IonRefresher } from '@ionic/vue';
import { ref } from 'vue';
import type { ListViewHooks } from '../../people/listScreen';
import type LoadMore from './LoadMore.vue';

/**
 * The template refs of a list screen (its content, pull indicator and paging trigger), and the
 * hooks through which its logic scrolls to the top and ends the indicators.
 */
export function useListView(state: ListViewHooks) {
  const content = ref<InstanceType<typeof IonContent> | null>(null);
  const refresher = ref<InstanceType<typeof IonRefresher> | null>(null);
  const more = ref<InstanceType<typeof LoadMore> | null>(null);
  state.scrollTop = () => void (content.value?.$el as HTMLIonContentElement | undefined)?.scrollToTop(300);
  state.refreshComplete = () =>
    void (refresher.value?.$el as HTMLIonRefresherElement | undefined)?.complete();
  state.loadMoreComplete = () => more.value?.complete();
  return { content, refresher, more };
}
