// Test support for discovery: the subsystem built through its factory over the real core, with
// recording fakes of the other subsystems it opens, behind the real openers.
import { vi } from 'vitest';
import { createTestCore, type TestCore, type TestCoreOptions } from '../testing/core';
import type { MemberId } from '../core/types';
import { createDiscovery } from './index';
import { createOpeners } from '../core/openers';
import { openerTargets } from '../testing/openers';
import type { Discovery } from './types';

/** One call to another subsystem: "subsystem.operation" and its arguments. */
export type PortCall = [string, unknown[]];

/** Fakes of the three ports that record every call, in order, into `calls`. */
function portFakes(calls: PortCall[]) {
  const note = (name: string, args: unknown[]) => void calls.push([name, args]);
  return {
    profiles: {
      getUserProfile: vi.fn((id: MemberId) => note('profiles.getUserProfile', [id])),
      getEditProfile: vi.fn(() => note('profiles.getEditProfile', [])),
      openAreaPicker: vi.fn(() => note('profiles.openAreaPicker', [])),
    },
    messaging: {
      getMessenger: vi.fn(() => note('messaging.getMessenger', [])),
      getChat: vi.fn((id: MemberId, nickName: string) => note('messaging.getChat', [id, nickName])),
    },
    photos: {
      displayUserImages: vi.fn(() => note('photos.displayUserImages', [])),
      capturePhoto: vi.fn((source: string) => note('photos.capturePhoto', [source])),
    },
  };
}

export interface TestDiscovery extends TestCore, ReturnType<typeof portFakes> {
  discovery: Discovery;
  /** Every call made to the other subsystems so far, in order. */
  portCalls(): PortCall[];
  /** The paths of the requests sent so far (over the scripted fake service). */
  requestPaths(): string[];
}

/** Discovery over a fresh core; nothing runs until the test calls an operation. */
export function createTestDiscovery(options: TestCoreOptions = {}): TestDiscovery {
  const test = createTestCore(options);
  const calls: PortCall[] = [];
  const fakes = portFakes(calls);
  const { openers, register } = createOpeners(test.platform.stores.local);
  const discovery = createDiscovery({ core: test.core, platform: test.platform, window: test.window, openers });
  register(
    openerTargets({
      ...fakes.profiles,
      ...fakes.messaging,
      ...fakes.photos,
      getMyProfileData: discovery.getMyProfileData,
    }),
  );
  const { http } = test.platform;
  return {
    ...test,
    ...fakes,
    discovery,
    portCalls: () => [...calls],
    requestPaths: () => http.requests.map((r) => http.pathOf(r.url)),
  };
}
