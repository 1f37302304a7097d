// Test support: profiles built through its factory over the real core, with recording fakes of
// the other subsystems it calls, behind the real openers.
import { vi, type Mock } from 'vitest';
import { createTestCore, type TestCore, type TestCoreOptions } from '../testing/core';
import type { MemberId } from '../core/types';
import type { Profiles } from './types';
import { createProfiles } from './index';
import { createOpeners, type Openers } from '../core/openers';
import { openerTargets } from '../testing/openers';

export interface TestProfiles extends TestCore {
  profiles: Profiles;
  messaging: { getChat: Mock<(id: MemberId, nickName: string) => void>; checkNewMessages: Mock<() => void> };
  discovery: { getMyProfileData: Mock<() => void> };
  extras: { getPage: Mock<(page: number) => void> };
  /** The openers profiles was built with, registered over its own operations and the fakes. */
  openers: Openers;
}

/** A fresh core in the test's document and profiles over it; nothing runs until the test calls an operation. */
export function buildProfiles(options: TestCoreOptions = {}): TestProfiles {
  const test = createTestCore(options);
  const messaging = { getChat: vi.fn<(id: MemberId, nickName: string) => void>(), checkNewMessages: vi.fn() };
  const discovery = { getMyProfileData: vi.fn() };
  const extras = { getPage: vi.fn<(page: number) => void>() };
  const { openers, register } = createOpeners(test.platform.stores.local);
  const profiles = createProfiles({ core: test.core, platform: test.platform, window: test.window, openers });
  register(
    openerTargets({
      ...messaging,
      ...discovery,
      ...extras,
      getUserProfile: profiles.getUserProfile,
      getEditProfile: profiles.getEditProfile,
      getRegions: profiles.getRegions,
      formchange: profiles.formchange,
    }),
  );
  return { ...test, profiles, messaging, discovery, extras, openers };
}
