import { launch } from './start/launch';
import { nextTask } from './start/nextTask';

// The root template sits beside the entry, among the first screen's files; the start is handed it.
// The start runs in the task after the one that evaluates the entry's modules: neither is long.
void nextTask().then(() => launch(() => import('./App.vue')));
