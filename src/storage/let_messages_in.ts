/**
 * Resolves in a task of its own, queued behind what is already waiting (messages, input, a
 * frame): a long job awaits it between slices. Unlike a zero timeout it is never clamped to 4 ms.
 */
export function letMessagesIn(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((r) => setImmediate(r));
  if (typeof MessageChannel !== 'function') return new Promise((r) => setTimeout(r, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
