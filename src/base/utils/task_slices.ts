/**
 * Resolves in a task of its own, posted as a message: long work awaiting it between its parts lets the
 * browser handle a tap in between. Unlike a zero timeout it is neither stretched in a hidden page nor
 * held by a test's paused clock.
 */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
