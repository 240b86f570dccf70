export type Framework = typeof import('./ionic');

let setUp: (framework: Framework) => void = () => undefined;
const ready = new Promise<Framework>((resolve) => (setUp = resolve));

/**
 * The screens framework once it is loaded and configured and the first screen shows. The app's
 * logic starts without it, so the toasts and dialogs asked for before then wait here and show in
 * the order asked.
 */
export function framework(): Promise<Framework> {
  return ready;
}

/** Called once, by the start-up, when the framework has been loaded and the first screen shows. */
export function frameworkReady(framework: Framework): void {
  setUp(framework);
}
