import type { NativeBridge } from '..';
import type { BuildConfig } from '../buildConfig';
import { openConfirm } from './Confirm';
import { createGetDevice } from './Device';
import { goHome } from './Home';
import type { NativeAction } from './nativeAction';
import { openTextView } from './TextArea';

/** A native component as the web provides it: its actions by name. */
export type NativeComponent = Readonly<Record<string, NativeAction>>;

/** Components whose web stand-ins run the app's own logic, built above the platform and handed in. */
export type AppComponents = Readonly<Record<string, NativeComponent>>;

/** The app's own native components as the web provides them, reached by component and action name. */
export function createWebBridge(buildConfig: BuildConfig, appComponents: AppComponents = {}): NativeBridge {
  const components: Readonly<Record<string, NativeComponent>> = {
    TextArea: { openTextView },
    Confirm: { openConfirm },
    Device: { getDevice: createGetDevice(buildConfig) },
    Home: { goHome },
    ...appComponents,
  };
  return (component, action, args) => {
    const actions = Object.hasOwn(components, component) ? components[component] : undefined;
    if (!actions) return Promise.reject(new Error(`no native component ${component}`));
    if (!Object.hasOwn(actions, action))
      return Promise.reject(new Error(`no action ${action} on ${component}`));
    return actions[action](args);
  };
}
