// Builders of messaging replies for the tests of this folder.
import { createTestClient, signIn, type TestClient } from '../testing/client';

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

/** A signed-in client (member id 1) whose later-subsystem screens are spies. */
export function messagingClient(): TestClient {
  const client = createTestClient();
  signIn(client, { userId: String(ME) });
  return client;
}
