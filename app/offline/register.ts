// The built app's link to its service worker: installs it once the first screen is drawn, and
// shows "No connection" when it reports a request to the service that found no connection. The
// development server runs without it.
import { webToast } from '../platform/web/toast';
import { noConnectionNotice } from './noConnection';
import { noConnectionMessage } from './shellRoutes';

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const noConnection = noConnectionNotice(webToast);
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ type?: unknown } | null>) => {
    if (event.data?.type === noConnectionMessage) noConnection();
  });
  const register = () => void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  // The worker fetches and keeps every file of the shell: only once the app has drawn its first
  // screen (the page's start frame is gone), so that this never competes with the start.
  const onceStarted = () => {
    if (!document.getElementById('start-frame')) return register();
    const observer = new MutationObserver(() => {
      if (document.getElementById('start-frame')) return;
      observer.disconnect();
      register();
    });
    observer.observe(document.body, { childList: true });
  };
  // The app's scripts may arrive after the page has finished loading (the page paints first).
  if (document.readyState === 'complete') onceStarted();
  else window.addEventListener('load', onceStarted);
}
