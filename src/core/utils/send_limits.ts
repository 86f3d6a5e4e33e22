// What the two forms that write to the cloud (comments and question reports) promise the user: a
// send ends within a fixed time, and a text never goes past the length the server keeps.

/** How long a send may wait for the server before the form says it failed. */
export const SEND_TIMEOUT_MS = 15_000;

/** The longest text the server keeps of a comment or a report's comment. */
export const TEXT_MAX_LENGTH = 5000;

export class SendTimeoutError extends Error {
  override name = 'SendTimeoutError';
}

/** `write`, or a failure once `ms` have passed without an answer (the write is not undone). */
export function withinSendTime<T>(write: Promise<T>, ms: number = SEND_TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new SendTimeoutError('No answer from the server.')), ms);
  });
  return Promise.race([write, late]).finally(() => clearTimeout(timer));
}

const count = (n: number) => n.toLocaleString('tr-TR');

/** "4.812 / 5.000": the length typed against the limit. */
export function lengthCounter(length: number, max: number = TEXT_MAX_LENGTH): string {
  return `${count(length)} / ${count(max)}`;
}

/** Under the counter once the limit is reached: why typing stops. */
export function lengthLimitText(max: number = TEXT_MAX_LENGTH): string {
  return `En fazla ${count(max)} karakter yazılabilir.`;
}
