// Test support: the real client over mounted screens, with every platform service faked.
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';
import { mountScreens } from '../screens/index';
import { buildSettings, type Settings } from '../core/settings';
import { createVelmora } from '../client';
import type { ClientContext } from '../core/context';
import type { HttpTransport } from '../platform/http/types';

export interface TestClient extends ClientContext {
  platform: FakePlatform;
}

/** A fresh client in the test's document; nothing runs until the test calls `app.init()` or an operation. */
export function createTestClient(
  // `http` may be any transport, such as the in-process demo service.
  options: {
    platform?: Omit<Partial<FakePlatform>, 'http'> & { http?: HttpTransport };
    settings?: Partial<Settings>;
  } = {},
): TestClient {
  document.body.innerHTML = '<div id="mainContainer"></div>';
  mountScreens(document);
  const platform = createFakePlatform(options.platform as Partial<FakePlatform>);
  const ctx = createVelmora(platform, { ...buildSettings(), ...options.settings }, window);
  return ctx as TestClient;
}

/** Lets pending replies and their handlers run (they are promise callbacks). */
export async function flush(turns = 20): Promise<void> {
  for (let n = 0; n < turns; n += 1) await Promise.resolve();
}

/** Signs a member in without the service: the stores and the status a sign-in leaves. */
export function signIn(client: TestClient, options: { userId?: string; logged?: unknown } = {}): void {
  client.platform.stores.local.set('user', 'demo@velmora.test');
  client.platform.stores.credentials.set('pass', 'demo1234');
  client.platform.stores.local.set('userId', options.userId ?? '1');
  client.app.logged = options.logged ?? true;
}

/** The ids of the shown screens. */
export function shownScreens(): string[] {
  return [...document.querySelectorAll<HTMLElement>('#mainContainer > .page')]
    .filter((s) => !s.hidden)
    .map((s) => s.id);
}
