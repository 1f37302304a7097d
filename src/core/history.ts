import type { ScreenId } from './types';

/**
 * The screen history after showing a screen. An id not yet in it is appended; the first entry
 * leaves it as it is; otherwise the last entry goes, and comes back when it was the id itself.
 */
export function nextHistory(history: readonly ScreenId[], id: ScreenId): ScreenId[] {
  const at = history.indexOf(id);
  if (at < 0) return [...history, id];
  if (at === 0) return [...history];
  const next = history.slice(0, -1);
  if (history[history.length - 1] === id) next.push(id);
  return next;
}
