// Runs a callback once, right after the next frame has been painted: requestAnimationFrame
// runs just before that paint, and a message posted from there is handled after it.
export function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  });
}
