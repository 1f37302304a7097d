import { Network as NetworkPlugin, type NetworkPlugin as Plugin } from '@capacitor/network';
import type { Network } from './types';

/** The network plugin's status change, when it says the device is connected again. */
export class NativeNetwork implements Network {
  constructor(private readonly plugin: Pick<Plugin, 'getStatus' | 'addListener'> = NetworkPlugin) {}

  onReturn(listener: () => void): () => void {
    // Until the plugin says otherwise the device counts as connected: a first report of a
    // connection is then no return.
    let connected = true;
    let removed = false;
    let remove: (() => void) | null = null;
    void this.plugin.getStatus().then(
      (status) => {
        connected = status.connected;
      },
      () => undefined,
    );
    void this.plugin
      .addListener('networkStatusChange', (status) => {
        const back = status.connected && !connected;
        connected = status.connected;
        if (back && !removed) listener();
      })
      .then((handle) => {
        remove = () => void handle.remove();
        if (removed) remove();
      });
    return () => {
      removed = true;
      remove?.();
    };
  }
}
