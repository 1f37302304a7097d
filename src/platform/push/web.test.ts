/*
 * Checks that registering for push in a browser ends in a single error report and no other
 * callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebPush } from './web';
import { UnavailableError } from '../errors';

describe('WebPush', () => {
  it('reports through the error handler that push is not available, and nothing else', async () => {
    const handlers = { onRegistration: vi.fn(), onNotification: vi.fn(), onError: vi.fn() };
    new WebPush().register({ senderId: '', icon: 'icon', iconColor: 'silver' }, handlers);
    // The error is queued as a microtask during `register`, so one awaited turn is enough.
    await Promise.resolve();
    expect(handlers.onError).toHaveBeenCalledOnce();
    expect(handlers.onError.mock.calls[0]![0]).toBeInstanceOf(UnavailableError);
    expect(handlers.onRegistration).not.toHaveBeenCalled();
    expect(handlers.onNotification).not.toHaveBeenCalled();
  });
});
