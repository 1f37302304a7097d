/*
 * Checks when the native network announces a returned connection, using a hand-made plugin that
 * answers the status query and sends reports on demand. Each test subscribes, lets the pending
 * promises settle and then counts the calls its reports cause.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { NativeNetwork } from './native';
import { settled } from '../../testing/core';

/**
 * `startsConnected` only decides the `getStatus` answer; later changes come through `report`.
 */
function plugin(startsConnected: boolean) {
  const listeners = new Set<(status: ConnectionStatus) => void>();
  const fake: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = {
    getStatus: () => Promise.resolve({ connected: startsConnected, connectionType: startsConnected ? 'wifi' : 'none' }),
    addListener: (_event, listener) => {
      listeners.add(listener);
      return Promise.resolve({
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
  };
  const report = (connected: boolean) => {
    // Iterates a copy, so a listener that unsubscribes during a report does not disturb the loop.
    for (const listener of [...listeners]) listener({ connected, connectionType: connected ? 'cellular' : 'none' });
  };
  return { fake, report, listeners };
}

describe('NativeNetwork', () => {
  it('announces a return only when the device goes from disconnected to connected', async () => {
    const { fake, report } = plugin(false);
    const network = new NativeNetwork(fake);
    let returns = 0;
    network.onReturn(() => (returns += 1));
    // The `getStatus` answer must land first: until then the device counts as connected, and the
    // first report would be no return.
    await settled();
    report(true);
    report(true);
    expect(returns).toBe(1);
    report(false);
    report(true);
    expect(returns).toBe(2);
  });

  it('takes a first report of a connection that never went for no return', async () => {
    const { fake, report } = plugin(true);
    const network = new NativeNetwork(fake);
    let returns = 0;
    network.onReturn(() => (returns += 1));
    await settled();
    report(true);
    expect(returns).toBe(0);
  });

  it('stops listening once unsubscribed, even before the plugin has answered', async () => {
    const { fake, report, listeners } = plugin(false);
    const network = new NativeNetwork(fake);
    let returns = 0;
    const stop = network.onReturn(() => (returns += 1));
    stop();
    // The plugin's handle arrives only after `stop`, so the late removal has to happen here.
    await settled();
    report(true);
    expect(returns).toBe(0);
    expect(listeners.size).toBe(0);
  });
});
