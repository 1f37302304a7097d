import { Network as NetworkPlugin } from '@capacitor/network';
import type { Network } from './types';

/** The network plugin's status change, when it says the device is connected again. */
export class NativeNetwork implements Network {
  onReturn(listener: () => void): () => void {
    let connected = true;
    let removed = false;
    let remove: (() => void) | null = null;
    void NetworkPlugin.getStatus().then(
      (status) => {
        connected = status.connected;
      },
      () => undefined,
    );
    void NetworkPlugin.addListener('networkStatusChange', (status) => {
      const back = status.connected && !connected;
      connected = status.connected;
      if (back) listener();
    }).then((handle) => {
      remove = () => void handle.remove();
      if (removed) remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  }
}
