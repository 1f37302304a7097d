import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import type { Lifecycle } from '../lifecycle/types';
import type { Log } from '../log/types';
import { errorText } from '../log/error-text';

/**
 * The web views draw text at their own size whatever the phone's text setting says: this gives
 * them the member's preferred size at start, and again whenever the app comes back, since the
 * member may have changed it meanwhile.
 */
export function followSystemTextSize(
  lifecycle: Pick<Lifecycle, 'onResume'>,
  log: Log,
  plugin: Pick<TextZoomPlugin, 'getPreferred' | 'set'> = TextZoom,
): void {
  const apply = () =>
    void plugin
      .getPreferred()
      .then(({ value }) => (Number.isFinite(value) && value > 0 ? plugin.set({ value }) : undefined))
      .catch((error: unknown) => log.line(`text size not followed: ${errorText(error)}`));
  apply();
  lifecycle.onResume(apply);
}
