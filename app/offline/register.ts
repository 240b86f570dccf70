// The built app's link to its service worker: installs it once the first screen has loaded, and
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
  // The app's scripts may arrive after the page has finished loading (the page paints first).
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register);
}
