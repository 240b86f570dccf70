// Until the screens are mounted, the page's start frame shows the carousel's user as the logic sets
// it: the caption, the number of photos and the photo shown, the tab buttons' labels, in the places
// and the words of the home screen. So the user shows once the batch is in, not once the screens are.
import { watchEffect } from 'vue';
import type { MainState } from '../shell/mainState';

/** Keeps the frame's parts in step with `main` until the answered stop is called. */
export function showUserInFrame(main: MainState, frame: ParentNode): () => void {
  const part = <E extends HTMLElement>(name: string) => frame.querySelector<E>(`[data-frame="${name}"]`);
  const texts = {
    'short-name': () => main.user?.shortName ?? '',
    'photo-count': () => `(${main.images?.length ?? 0})`,
    dislike: () => String(main.user?.dislike ?? 0),
    chat: () => main.user?.shortName ?? '',
    like: () => String(main.user?.thumb ?? 0),
  };
  const photo = part<HTMLImageElement>('photo');
  return watchEffect(() => {
    for (const [name, text] of Object.entries(texts)) {
      const element = part(name);
      if (element) element.textContent = text();
    }
    const shown = main.images?.[main.currentIndex ?? 0]?.ImageName;
    if (!photo) return;
    if (shown) photo.src = shown;
    photo.hidden = !shown;
  });
}
