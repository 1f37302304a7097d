/**
 * Runs work with a signal that aborts once the time runs out, and clears the timer however the work ends.
 * `timedOut` tells the caller afterwards whether the time ran out.
 */
export async function withAbortTimer<T>(
  timeoutMs: number,
  work: (signal: AbortSignal) => Promise<T>,
  onFailure: (error: unknown, timedOut: boolean) => never,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await work(controller.signal);
  } catch (error) {
    return onFailure(error, controller.signal.aborted);
  } finally {
    clearTimeout(timer);
  }
}
