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
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  });
}
