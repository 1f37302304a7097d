// Test builders for the extras: built through their factory over the real core.
import { createTestCore, signIn, type TestCore, type TestCoreOptions } from '../testing/core';
import type { AccountStatus } from '../core/types';
import { createExtras } from './index';
import type { Extras } from './types';

export interface ExtrasTest extends TestCore {
  extras: Extras;
}

/** The extras over a fresh core; nothing runs until the test calls an operation. */
export function createTestExtras(options: TestCoreOptions = {}): ExtrasTest {
  const test = createTestCore(options);
  const extras = createExtras({
    core: test.core,
    platform: test.platform,
    settings: test.settings,
    window: test.window,
  });
  return { ...test, extras };
}

/** The extras with a member signed in by the probe (the main screen shown, or the payment screen for "nopay"). */
export async function signedInExtras(
  member: { userId?: string; logged?: AccountStatus } = {},
  options: TestCoreOptions = {},
): Promise<ExtrasTest> {
  const test = createTestExtras(options);
  await signIn(test, member);
  return test;
}
