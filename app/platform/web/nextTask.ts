// Work that would hold the page for long is split into tasks: each step awaits this before it goes
// on, in a task of its own. The step goes on in a posted message's task, which waits its turn behind
// the tasks already due, where the continuation of the browser's `scheduler.yield()` would be run
// ahead of them: a chain of steps would then hold back a timer that falls due meanwhile (such as
// the carousel's steps at a signed-in start) until its end.

/** Resolves in a later task, queued behind those already due. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
