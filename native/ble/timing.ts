// Every plugin call the side waits on ends within its bound, on every platform: the plugin's web part bounds
// only a connect, and its client's queue cannot drop a call that never ends.

/**
 * `call`, or a rejection once `ms` have passed, whichever comes first; `message` names the timeout where a
 * caller reads it, as the plugin's own would.
 */
export function bounded<T>(call: Promise<T>, ms: number, message?: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}

/** `found`, or `fallback` once `ms` have passed or when it fails, whichever comes first; never rejects. */
export const within = <T>(found: Promise<T>, ms: number, fallback: T): Promise<T> =>
  bounded(found, ms).catch(() => fallback);

/** Resolves after `ms`, or rejects as soon as `signal` aborts: an abandoned attempt stops pausing at once. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", stop);
      resolve();
    }, ms);
    if (signal.aborted) stop();
    else signal.addEventListener("abort", stop);
  });
}
