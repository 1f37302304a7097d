// The chat refresh and the new-message counter poll the service; away from the screen their
// answers would go unseen, and a phone in the background spends its battery and data on them.
import type { Platform } from '../platform/index';
import type { PollLoop } from './poll-loop';

/**
 * Holds the loop while the app is in the background and steps it at once on the app's return; when
 * the connection comes back, a loop that ended for want of it starts again.
 */
export function followApp(loop: PollLoop, platform: Pick<Platform, 'lifecycle' | 'network'>): void {
  const { lifecycle, network } = platform;
  if (lifecycle.inBackground) loop.hold();
  lifecycle.onPause(() => loop.hold());
  lifecycle.onResume(() => loop.resume());
  network.onReturn(() => loop.reconnect());
}
