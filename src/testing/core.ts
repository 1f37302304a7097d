// Test support: the real core over mounted screens and fake platform services, for building one
// subsystem through its factory with fakes of the other subsystems it calls.
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';
import type { HttpTransport } from '../platform/http/types';
import { mountScreens } from './screens';
import { buildSettings, type Settings } from '../core/settings';
import { createCore, type Core } from '../core/index';
import type { AccountStatus } from '../core/types';

export interface TestCore {
  core: Core;
  platform: FakePlatform;
  settings: Settings;
  window: Window;
  document: Document;
}

export interface TestCoreOptions {
  // `http` may be any transport, such as the in-process demo service.
  platform?: Omit<Partial<FakePlatform>, 'http'> & { http?: HttpTransport };
  settings?: Partial<Settings>;
}

/** A fresh core in the test's document; nothing runs until the test calls an operation. */
export function createTestCore(options: TestCoreOptions = {}): TestCore {
  document.body.innerHTML = '<div id="mainContainer"></div>';
  mountScreens(document);
  const platform = createFakePlatform(options.platform as Partial<FakePlatform>);
  const settings = { ...buildSettings(), ...options.settings };
  return { core: createCore(platform, settings, window), platform, settings, window, document };
}

/** Lets pending replies and their handlers run (they are promise callbacks). */
export async function flush(turns = 20): Promise<void> {
  for (let n = 0; n < turns; n += 1) await Promise.resolve();
}

/**
 * Signs a member in the way the client does at start: the stored credentials, then the probe
 * answered with this member and status. Works over the fake service only.
 */
export async function signIn(
  test: { core: Core; platform: FakePlatform },
  options: { userId?: string; logged?: AccountStatus } = {},
): Promise<void> {
  test.platform.stores.local.set('user', 'demo@velmora.test');
  test.platform.stores.credentials.set('pass', 'demo1234');
  test.platform.http.on('GET', '/user/login', { userId: options.userId ?? '1', logged: options.logged ?? true });
  test.core.session.chooseMainPage();
  await flush();
}

/** The ids of the shown screens. */
export function shownScreens(): string[] {
  return [...document.querySelectorAll<HTMLElement>('#mainContainer > .page')]
    .filter((s) => !s.hidden)
    .map((s) => s.id);
}
