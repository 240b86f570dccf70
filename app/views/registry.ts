import type { Component } from 'vue';
import type { ViewName } from '../shell/context';
import emptyScreen from './emptyScreen.vue';

const templates = import.meta.glob<{ default: Component }>('./*.vue', { eager: true });

/** The template of a view by its name (`views/login` is `views/login.vue`). */
export function viewTemplate(name: ViewName): Component | undefined {
  return templates[`./${name.slice('views/'.length)}.vue`]?.default;
}

/** A routed screen's template; a screen not built yet shows its title and frame only. */
export function screenTemplate(name: ViewName): Component {
  return viewTemplate(name) ?? emptyScreen;
}
