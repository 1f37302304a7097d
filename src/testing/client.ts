// Test support: the whole client over mounted screens, with every platform service faked.
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';
import { mountSignInScreens } from './screens';
import { buildSettings, type Settings } from '../core/settings';
import { createCore } from '../core/index';
import { completeVelmora, type Velmora } from '../client';
import type { TestCoreOptions } from './core';

export interface TestClient extends Velmora {
  platform: FakePlatform;
  settings: Settings;
}

/** A fresh client in the test's document; nothing runs until the test calls `app.init()` or an operation. */
export async function createTestClient(options: TestCoreOptions = {}): Promise<TestClient> {
  document.body.innerHTML = '<div id="mainContainer"></div>';
  mountSignInScreens(document);
  const platform = createFakePlatform(options.platform as Partial<FakePlatform>);
  const settings = { ...buildSettings(), ...options.settings };
  const core = createCore(platform, settings, window);
  // The composition's pieces follow each other at once: the test waits for no browser task.
  const client = await completeVelmora(core, platform, settings, window, () => Promise.resolve());
  return { ...client, platform, settings };
}
