// Work that would hold the page's input for long is split into tasks: each step awaits this before
// it goes on, in a task of its own.

interface TaskScheduler {
  yield(): Promise<void>;
}

/** Resolves in a later task: the browser's own yield where it has one, else a posted message. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
