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

// Taken before a test can install fake timers, so that settling always waits on the real clock.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/** A transport that answers off the microtask queue and says when it has answered everything. */
export interface Settling {
  /** Whether a request is still being answered. */
  busy(): boolean;
  /** Resolves once no request is being answered. */
  idle(): Promise<void>;
}

/** One turn of the event loop: every promise callback queued before it, and those they queue, run. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

/**
 * Waits until the client has nothing left to do but wait for timers or for answers the test holds
 * back: every reply given so far is handled, including the requests that handling sends. The fake
 * service answers on the microtask queue, so one turn of the event loop settles it; a `transport`
 * that works elsewhere (the in-process demo service checks passwords on a thread pool) is waited on
 * until it has answered every request, the ones its replies lead to included.
 */
export async function settled(transport?: Settling): Promise<void> {
  await nextTurn();
  while (transport?.busy()) {
    await transport.idle();
    await nextTurn();
  }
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
  test.core.session.probeSignIn();
  await settled();
}

/** The ids of the shown screens. */
export function shownScreens(): string[] {
  return [...document.querySelectorAll<HTMLElement>('#mainContainer > .page')]
    .filter((s) => !s.hidden)
    .map((s) => s.id);
}
