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
      showMemberProfile: vi.fn((id: MemberId) => note('profiles.showMemberProfile', [id])),
      openEditing: vi.fn(() => note('profiles.openEditing', [])),
      openAreaPicker: vi.fn(() => note('profiles.openAreaPicker', [])),
    },
    messaging: {
      openInbox: vi.fn(() => note('messaging.openInbox', [])),
      openChat: vi.fn((id: MemberId, nickName: string) => note('messaging.openChat', [id, nickName])),
    },
    photos: {
      openPhotoList: vi.fn(() => note('photos.openPhotoList', [])),
      pickPhoto: vi.fn((source: string) => note('photos.pickPhoto', [source])),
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
      openOwnProfile: discovery.openOwnProfile,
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
