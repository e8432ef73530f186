/**
 * Resolves in a task of its own, through a message rather than a timer: nested timers are held back
 * to 4 ms each, a message is not. Long work awaiting it between its parts lets other events in.
 */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
