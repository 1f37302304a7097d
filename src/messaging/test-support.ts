// Builders of messaging replies and of messaging itself for the tests of this folder.
import { vi, type Mock } from 'vitest';
import { createTestCore, signIn, type TestCore, type TestCoreOptions } from '../testing/core';
import type { MemberId } from '../core/types';
import { createMessaging } from './index';
import { createOpeners, type Openers } from '../core/openers';
import { openerTargets } from '../testing/openers';
import type { Messaging } from './types';

export const ME = 1;
export const PARTNER = 57;

/** One message item of a chat object. */
export function message(from: unknown, text = 'Hola', extra: Record<string, unknown> = {}) {
  return { from, text, date: '23/12/2026', time: '10:15', ...extra };
}

/** The chat object of a reply. */
export function chat(items: unknown[], extra: Record<string, unknown> = {}) {
  return { items, abilityReadingMessages: 1, ...extra };
}

/** One entry of "allChats". */
export function conversation(
  userId: unknown,
  nickName: string,
  extra: { newMessagesCount?: unknown; isPaying?: unknown; url?: string; text?: string; date?: string } = {},
) {
  return {
    user: {
      mainImage: { url: extra.url ?? `/media/${nickName}.jpg` },
      nickName,
      userId,
      isPaying: extra.isPaying ?? 0,
    },
    recentMessage: { text: extra.text ?? 'Hola', date: extra.date ?? '23/12/2026' },
    newMessagesCount: extra.newMessagesCount ?? 0,
  };
}

/** Messaging over the real core, with fakes of the other subsystems it calls. */
export interface MessagingTest extends TestCore {
  messaging: Messaging;
  discovery: { openOwnProfile: Mock<() => void> };
  profiles: { showMemberProfile: Mock<(id: MemberId) => void> };
  extras: { openSubscription: Mock<() => void> };
  /** The openers messaging was built with, registered over its own operations and the fakes. */
  openers: Openers;
}

/** Messaging built through its factory, with member ME signed in by the probe (main screen shown). */
export async function messagingTest(options: TestCoreOptions = {}): Promise<MessagingTest> {
  const test = createTestCore(options);
  const discovery = { openOwnProfile: vi.fn<() => void>() };
  const profiles = { showMemberProfile: vi.fn<(id: MemberId) => void>() };
  const extras = { openSubscription: vi.fn<() => void>() };
  const { openers, register } = createOpeners(test.platform.stores.local);
  const messaging = createMessaging({
    core: test.core,
    platform: test.platform,
    settings: test.settings,
    window: test.window,
    openers,
  });
  register(
    openerTargets({
      ...discovery,
      ...profiles,
      ...extras,
      openChat: messaging.openChat,
      openInbox: messaging.openInbox,
    }),
  );
  await signIn(test, { userId: String(ME) });
  return { ...test, messaging, discovery, profiles, extras, openers };
}
