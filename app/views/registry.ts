// The templates of the views by name. The welcome screen comes with the app, as every signed-out
// start opens it; every other screen, modal and popover is loaded when it is first opened, so that
// the first screen carries nothing else.
import { shallowReactive, type Component } from 'vue';
import type { ViewName } from '../shell/context';
import emptyScreen from './emptyScreen.vue';
import init from './init.vue';

type ViewModule = { default: Component };

const bundled: Partial<Record<ViewName, Component>> = { 'views/init': init };
// The frame and the overlay host come with the app through their own imports.
const loaders = import.meta.glob<ViewModule>([
  './*.vue',
  '!./init.vue',
  '!./emptyScreen.vue',
  '!./menu.vue',
  '!./OverlayHost.vue',
]);

/** Loaded templates; null for a view that is not built yet. Reactive, so hosts render on arrival. */
const loaded = shallowReactive(new Map<ViewName, Component | null>());
const loading = new Map<ViewName, Promise<Component | null>>();

function loaderOf(name: ViewName): (() => Promise<ViewModule>) | undefined {
  return loaders[`./${name.slice('views/'.length)}.vue`];
}

/** Loads a view's template once; a load that failed (no connection) is tried again at the next call. */
export function loadView(name: ViewName): Promise<Component | null> {
  const ready = bundled[name] ?? loaded.get(name);
  if (ready !== undefined) return Promise.resolve(ready);
  let pending = loading.get(name);
  if (!pending) {
    const loader = loaderOf(name);
    pending = (loader ? loader().then((module) => module.default) : Promise.resolve(null)).then(
      (template) => {
        loaded.set(name, template);
        return template;
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** The template once loaded: undefined while it loads, null for a view that is not built yet. */
export function loadedView(name: ViewName): Component | null | undefined {
  return bundled[name] ?? loaded.get(name);
}

/** A routed screen's template; a screen not built yet shows its title and frame only. */
export async function loadScreen(name: ViewName): Promise<Component> {
  return (await loadView(name)) ?? emptyScreen;
}
