// The templates of the views by name. The welcome screen comes with the app, as every signed-out
// start opens it; every other screen, modal and popover is loaded when it is first opened, so that
// the first screen carries nothing else.
import { shallowReactive, type Component } from 'vue';
import type { ViewName } from '../shell/context';
import init from './init.vue';

type ViewModule = { default: Component };

const bundled: Partial<Record<ViewName, Component>> = { 'views/init': init };
// The frame and the overlay host come with the app through their own imports.
const loaders = import.meta.glob<ViewModule>(['./*.vue', '!./init.vue', '!./menu.vue', '!./OverlayHost.vue']);

/** Loaded templates. Reactive, so hosts render on arrival. */
const loaded = shallowReactive(new Map<ViewName, Component>());
const loading = new Map<ViewName, Promise<Component>>();

function loaderOf(name: ViewName): () => Promise<ViewModule> {
  const loader = loaders[`./${name.slice('views/'.length)}.vue`];
  if (!loader) throw new Error(`There is no view ${name}`);
  return loader;
}

/**
 * Loads a view's template once; a load that failed (no connection) is tried again at the next call.
 * A name without a template is a fault of the caller and throws at once.
 */
export function loadView(name: ViewName): Promise<Component> {
  const ready = bundled[name] ?? loaded.get(name);
  if (ready !== undefined) return Promise.resolve(ready);
  let pending = loading.get(name);
  if (!pending) {
    pending = loaderOf(name)().then(
      ({ default: template }) => {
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

/** The template once loaded: undefined while it loads. */
export function loadedView(name: ViewName): Component | undefined {
  return bundled[name] ?? loaded.get(name);
}
