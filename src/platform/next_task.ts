/**
 * A pause until a later task of the event loop, so that work split in steps lets the screen draw
 * and touches be handled between them.
 *
 * Where the runtime has message channels (browsers, Node) the pause is a message posted to
 * ourselves: a real task, taken as soon as the loop comes round, and never one of the timers a
 * fake clock holds. Elsewhere it is a zero timer, which the JavaScript thread of the phone runs
 * after the work already queued.
 */
type Channel = { port1: Port; port2: Port };
type Port = { onmessage: (() => void) | null; postMessage(message: unknown): void; close(): void };

const makeChannel = (globalThis as { MessageChannel?: new () => Channel }).MessageChannel;

export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (makeChannel === undefined) {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new makeChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
