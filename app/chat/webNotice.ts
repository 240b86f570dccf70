import type { KeyValueStore } from '../platform';
import type { MessageNotice } from './myService';

const PERMISSION_ASKED_KEY = 'notifications_asked';

/** Sound through the Web Audio API, once the user has touched the page; notifications where allowed. */
export function createWebNotice(store: KeyValueStore): MessageNotice {
  let audio: AudioContext | undefined;
  let askOnGesture = false;
  const gesture = new AbortController();
  // Reading the permission asks the browser and holds the page for several milliseconds, so it is
  // read only when the question may be put.
  const askIfUndecided = () => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    if (store.getItem(PERMISSION_ASKED_KEY)) return;
    store.setItem(PERMISSION_ASKED_KEY, '1');
    void Notification.requestPermission().catch(() => undefined);
  };
  // Browsers let a page make sound, and take a permission request, only after the user has
  // interacted with it; asking at start would also hold up the first screen.
  const unlock = () => {
    gesture.abort();
    if (typeof AudioContext !== 'undefined') audio = new AudioContext();
    if (askOnGesture) askIfUndecided();
  };
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, unlock, { capture: true, passive: true, signal: gesture.signal });

  return {
    chime() {
      if (!audio) return;
      void audio.resume();
      const start = audio.currentTime;
      for (const [offset, frequency] of [
        [0, 880],
        [0.12, 1320],
      ]) {
        const tone = audio.createOscillator();
        const level = audio.createGain();
        tone.frequency.value = frequency;
        level.gain.setValueAtTime(0.0001, start + offset);
        level.gain.exponentialRampToValueAtTime(0.2, start + offset + 0.02);
        level.gain.exponentialRampToValueAtTime(0.0001, start + offset + 0.18);
        tone.connect(level).connect(audio.destination);
        tone.start(start + offset);
        tone.stop(start + offset + 0.2);
      }
    },

    hidden: () => document.visibilityState === 'hidden',

    askNotificationPermission() {
      if (gesture.signal.aborted) askIfUndecided();
      else askOnGesture = true;
    },

    notify(title, body, tag) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      void showNotification(title, { body, tag, icon: 'icons/icon-192.png' }).catch(() => undefined);
    },
  };
}

/** Through the service worker where there is one: phones allow notifications only from it. */
async function showNotification(title: string, options: NotificationOptions): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration();
  if (registration) return registration.showNotification(title, options);
  new Notification(title, options);
}
