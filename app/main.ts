import { launch } from './start/launch';

// The root template sits beside the entry, among the first screen's files; the start is handed it.
launch(() => import('./App.vue'));
