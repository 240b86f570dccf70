// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadingOptions } from '@ionic/vue';
import type { createWebProgressDialog as CreateDialog } from './progressDialog';

/**
 * Vitest moves vi.mock above the file's other code; hoisting this list too lets the mock's factory
 * refer to it whenever it runs.
 */
const ionic = vi.hoisted(() => ({
  created: [] as { options: LoadingOptions; present: () => Promise<void>; dismiss: () => Promise<boolean> }[],
}));

vi.mock('@ionic/vue', () => ({
  loadingController: {
    create: async (options: LoadingOptions) => {
      // Both methods are spies, so the tests can tell an overlay that was merely created from one
      // presented or dismissed.
      const loading = { options, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      ionic.created.push(loading);
      return loading;
    },
  },
}));

const settings = {
  theme: 'HOLO_DARK',
  progressStyle: 'SPINNER',
  cancelable: false,
  title: 'Please Wait...',
  message: 'Loading...',
} as const;

/** Lets the overlay's creation and presentation settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Presses the back key as Ionic does: the handler of the highest priority runs. */
function pressBack(): boolean {
  const handlers: { priority: number; handler: () => void }[] = [];
  const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  // With nothing registered no handler runs, and the false returned below means that the dialog
  // left the press alone.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  return handlers.length > 0;
}

describe('the web progress dialog', () => {
  // Each dialog listens to the document's back key for good: leave none showing for the next test.
  const dialogs: ReturnType<typeof CreateDialog>[] = [];
  // The type alone is imported at the top; the function comes from a freshly loaded module before
  // each test.
  let createWebProgressDialog: typeof CreateDialog;
  /** The framework arrives: until then, the app runs without it. */
  let frameworkArrives: () => Promise<void>;
  // push returns the new length, so one less is the index of the dialog just added.
  const createDialog = () => dialogs[dialogs.push(createWebProgressDialog()) - 1];
  beforeEach(async () => {
    ionic.created.length = 0;
    // Without the reset, a framework that arrived in one test would still be there in the next.
    // The dialog and the framework module are loaded after the same reset, so that both share one
    // instance.
    vi.resetModules();
    const [dialog, { frameworkReady }] = await Promise.all([
      import('./progressDialog'),
      import('./framework'),
    ]);
    createWebProgressDialog = dialog.createWebProgressDialog;
    frameworkArrives = async () => frameworkReady(await import('./ionic'));
  });
  afterEach(() => dialogs.splice(0).forEach((dialog) => dialog.dismiss()));

  it('shows one overlay with both texts that cannot be tapped away', async () => {
    const dialog = createDialog();
    await frameworkArrives();
    dialog.show(settings);
    // The second call finds a dialog current and returns, so it creates no overlay.
    dialog.show(settings);
    await settle();

    expect(ionic.created).toHaveLength(1);
    // The title and message are joined into one markup text, and cancelable: false becomes
    // backdropDismiss: false.
    expect(ionic.created[0].options).toMatchObject({
      message: '<strong>Please Wait...</strong><br>Loading...',
      backdropDismiss: false,
    });
    expect(ionic.created[0].present).toHaveBeenCalledTimes(1);
  });

  it('dismisses one that is still being created, and ignores dismissing none', async () => {
    const dialog = createDialog();
    await frameworkArrives();
    // With none showing this returns early and must not spoil the show that follows.
    dialog.dismiss();
    dialog.show(settings);
    // The framework's module is in: creating the overlay has begun.
    await Promise.resolve();
    // The first call clears the current dialog and closes its overlay once the creation has
    // settled; the second finds none, hence the single dismissal expected below.
    dialog.dismiss();
    dialog.dismiss();
    await settle();

    expect(ionic.created[0].dismiss).toHaveBeenCalledTimes(1);
    // Dismissing freed the place, so this creates a second overlay.
    dialog.show(settings);
    await settle();
    expect(ionic.created).toHaveLength(2);
  });

  it('shows one asked for before the framework arrived once it has, unless dismissed meanwhile', async () => {
    const dialog = createDialog();
    dialog.show(settings);
    dialog.dismiss();
    dialog.show(settings);
    await settle();
    expect(ionic.created).toHaveLength(0);
    // The back key takes it while it waits, as it would once shown.
    expect(pressBack()).toBe(true);
    // The press dismissed the second request as the call above did the first, so of three this one
    // alone is still wanted. When the framework arrives, the other two see their dismissed flag
    // and create nothing.
    dialog.show(settings);

    await frameworkArrives();
    await settle();
    expect(ionic.created).toHaveLength(1);
    expect(ionic.created[0].present).toHaveBeenCalledTimes(1);
    expect(ionic.created[0].dismiss).not.toHaveBeenCalled();
  });

  it('is dismissed by the back key, which it takes only while showing', async () => {
    const dialog = createDialog();
    await frameworkArrives();
    expect(pressBack()).toBe(false);

    dialog.show(settings);
    await settle();
    expect(pressBack()).toBe(true);
    // The overlay is closed in a continuation of its loading promise, not within the press itself.
    await settle();

    expect(ionic.created[0].dismiss).toHaveBeenCalledTimes(1);
    expect(pressBack()).toBe(false);
  });
});
