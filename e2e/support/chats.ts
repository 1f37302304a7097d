// Demo members and messages for the chat tests, put straight into the demo's store, and the way a
// member opens a chat from the inbox.
import type { Page } from 'playwright-core';
import type { Suite } from './suite';
import { memberByLogin } from '../../demo/src/data/members';

/** The demo member the tests sign in as. */
export const ownId = (suite: Suite) => memberByLogin(suite.demo.service.db, 'demo@velmora.test')!.id;

/** The n-th seeded member after the demo's own; each test takes one of its own. */
export function partner(suite: Suite, n: number): { id: number; nick: string } {
  return suite.demo.service.db
    .prepare("SELECT id, nick FROM members WHERE email LIKE 'socio%' ORDER BY id LIMIT 1 OFFSET ?")
    .get(n) as { id: number; nick: string };
}

/** Puts a message into the demo's store, as if sent `minutesAgo` minutes ago; unread unless `read`. */
export function storeMessage(
  suite: Suite,
  from: number,
  to: number,
  text: string,
  options: { minutesAgo?: number; read?: boolean } = {},
): void {
  const at = Date.now() - (options.minutesAgo ?? 0) * 60000;
  suite.demo.service.db
    .prepare('INSERT INTO messages (from_id, to_id, text, sent_at, read_at) VALUES (?, ?, ?, ?, ?)')
    .run(from, to, text, at, options.read ? at : null);
}

/** Opens the chat with this member from the inbox and waits until it is shown, idle. */
export async function openChatFromInbox(page: Page, nick: string): Promise<void> {
  await page.click('#tileInbox');
  await page.locator('#messenger_page').waitFor({ state: 'visible' });
  await page
    .locator('#messengerList [data-part="entry"]')
    .filter({ has: page.locator('[data-field="nickName"]', { hasText: new RegExp(`^${nick}$`) }) })
    .click();
  await page.locator('#chat_page').waitFor({ state: 'visible' });
  await page.locator('.activity-overlay').waitFor({ state: 'detached' });
}
