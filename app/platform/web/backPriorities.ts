/** What a listener of `ionBackButton` registers: the next handler is its to call, or not. */
type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

interface Registered {
  priority: number;
  handler: BackHandler;
}

/**
 * Answers a back press through Ionic's back-button priorities, as Ionic's own hardware-back-button
 * handling does: an `ionBackButton` event collects handlers by priority, the highest runs (of equal
 * ones, the last registered), and it may pass the press on to the next; a press while a handler is
 * still running is dropped. Ionic starts its own only in the page's first idle moment, which on a
 * busy phone comes long after the first screen takes input, so a press before it was lost; this one
 * answers from the page's first script on (and Ionic's stays off).
 */
export function backPriorities(target: Document): () => void {
  let running = false;
  return () => {
    if (running) return;
    const registered: Registered[] = [];
    target.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: BackHandler) => registered.push({ priority, handler }),
        },
      }),
    );
    const processNextHandler = (): void => {
      const chosen = registered.reduce<Registered | undefined>(
        (best, entry) => (best === undefined || entry.priority >= best.priority ? entry : best),
        undefined,
      );
      if (!chosen) return;
      registered.splice(registered.indexOf(chosen), 1);
      running = true;
      void (async () => {
        try {
          await chosen.handler(processNextHandler);
        } catch (error) {
          console.error('A back-key handler failed:', error);
        }
      })().then(() => {
        running = false;
      });
    };
    processNextHandler();
  };
}
