// Test support for the member profile: a Profile record builder and readers of the screen.
import { settled, signIn } from '../testing/core';
import { buildProfiles, type TestProfiles } from './profiles.fixtures';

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

/** Profiles with a member signed in (own id "1"). */
export async function signedIn(): Promise<TestProfiles> {
  const test = buildProfiles();
  await signIn(test, { userId: '1' });
  return test;
}

/** A signed-in member (own id "1") whose service answers the profile of member 7 with this record, opened. */
export async function openProfile(
  record: Record<string, unknown>,
  options: { id?: number } = {},
): Promise<TestProfiles> {
  const test = await signedIn();
  const id = options.id ?? 7;
  test.platform.http.on('GET', `/user/profile/${id}`, record);
  test.profiles.getUserProfile(id);
  await settled();
  return test;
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
