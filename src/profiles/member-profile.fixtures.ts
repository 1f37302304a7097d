// Test support for the member profile: a Profile record builder and readers of the screen.
import { createTestClient, flush, signIn, type TestClient } from '../testing/client';

/** A Profile record of another member, with the given fields replaced or added. */
export function profile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userId: 7,
    nickName: 'Paula33',
    mainImage: { url: '/media/main.jpg', size: '600x400' },
    otherImages: [{ url: '/media/second.jpg', size: '400x600' }],
    isPaying: 0,
    isNew: 0,
    isOnline: 0,
    distance: '',
    is_in_favorite_list: 0,
    is_in_black_list: 0,
    ...overrides,
  };
}

/** A signed-in client (own id "1") whose service answers the profile of member 7 with this record. */
export async function openProfile(record: Record<string, unknown>, options: { id?: number } = {}): Promise<TestClient> {
  const client = createTestClient();
  signIn(client, { userId: '1' });
  const id = options.id ?? 7;
  client.platform.http.on('GET', `/user/profile/${id}`, record);
  client.app.getUserProfile!(id);
  await flush();
  return client;
}

/** The details area as lines: "# title" for a group, "label: value", "= value" for a value-only line, "A"/"B" for the action blocks. */
export function detailLines(): string[] {
  const area = document.getElementById('user_details')!;
  return [...area.children].map((child) => {
    const block = child.getAttribute('data-action-block');
    if (block) return block;
    if (child.matches('.profile-group')) return `# ${child.textContent}`;
    const name = child.querySelector('[data-field="lineName"]');
    const value = child.querySelector('[data-field="lineValue"]')?.textContent ?? '';
    return name ? `${name.textContent}: ${value}` : `= ${value}`;
  });
}

/** The visible buttons of the details area by their text, in order. */
export function visibleButtons(): string[] {
  return [...document.querySelectorAll<HTMLButtonElement>('#user_details button')]
    .filter((button) => !button.hidden)
    .map((button) => button.textContent ?? '');
}

export { flush };
