import { createMyService } from '../chat/myService';
import { SERVICE_NAME } from '../chat/myServiceHandle';
import { createWebNotice } from '../chat/webNotice';
import type { Http, NativeBridge } from '../platform';
import type { BuildConfig } from '../platform/buildConfig';
import { createWebBridge } from '../platform/plugins';
import { webStore } from '../platform/web/store';

/**
 * The native components as the page provides them; the background message service is the chat's,
 * and posts through the page's `http`.
 */
export function createPageBridge(buildConfig: BuildConfig, http: Http): NativeBridge {
  const backgroundService = createMyService({
    http,
    store: webStore,
    discoveryUrl: buildConfig.discoveryUrl,
    notice: createWebNotice(webStore),
  });
  return createWebBridge(buildConfig, { [SERVICE_NAME]: backgroundService });
}
