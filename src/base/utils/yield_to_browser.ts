/**
 * Resolves in a task of its own, so that long work awaiting it between its parts lets a tap or a frame
 * in between. A posted message, not a zero timeout: a paused or faked clock does not hold it back.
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
