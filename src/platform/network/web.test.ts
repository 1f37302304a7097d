/*
 * Checks that each `online` event on the window calls the listener once, that `offline` does not,
 * and that nothing arrives after the unsubscribe.
 */
import { describe, expect, it } from 'vitest';
import { WebNetwork } from './web';

describe('WebNetwork', () => {
  it("announces the browser's online event until unsubscribed", () => {
    const network = new WebNetwork(window);
    let returns = 0;
    const stop = network.onReturn(() => (returns += 1));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(returns).toBe(1);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(returns).toBe(1);
  });
});
