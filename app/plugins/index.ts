/*
 * Answers calls to native components from a table of component and action names, built once for
 * each bridge, and passes the arguments on to the action found. An unknown name gives a rejected
 * promise rather than a throw, so a caller meets it in the same place as an action that rejects.
 */
import type { NativeBridge } from '../platform';
import { webHttp } from '../platform/web/http';
import { webStore } from '../platform/web/store';
import type { BuildConfig } from '../platform/buildConfig';
import { openConfirm } from './Confirm';
import { createGetDevice } from './Device';
import { goHome } from './Home';
import { createMyService, createWebNotice } from './myService';
import type { NativeAction } from './nativeAction';
import { openTextView } from './TextArea';

type Component = Readonly<Record<string, NativeAction>>;

/** The app's own native components as the web provides them, reached by component and action name. */
export function createWebBridge(buildConfig: BuildConfig): NativeBridge {
  const components: Readonly<Record<string, Component>> = {
    TextArea: { openTextView },
    Confirm: { openConfirm },
    Device: { getDevice: createGetDevice(buildConfig) },
    Home: { goHome },
    myService: createMyService({
      http: webHttp,
      store: webStore,
      discoveryUrl: buildConfig.discoveryUrl,
      notice: createWebNotice(webStore),
    }),
  };
  return (component, action, args) => {
    // A plain lookup would also find inherited names: "constructor" or "toString" would pass for a
    // component without the own-property test.
    const actions = Object.hasOwn(components, component) ? components[component] : undefined;
    if (!actions) return Promise.reject(new Error(`no native component ${component}`));
    if (!Object.hasOwn(actions, action))
      return Promise.reject(new Error(`no action ${action} on ${component}`));
    return actions[action](args);
  };
}
