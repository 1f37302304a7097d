// Test support for profiles: the subsystem built through its factory over the real core, with
// recording fakes of the other subsystems behind the real openers; a service that answers every
// reference list; Profile records and the profile data of a member; readers and fillers of the
// profile screen and the forms.
import { vi, type Mock } from 'vitest';
import { createTestCore, settled, signIn, type TestCore, type TestCoreOptions } from '../testing/core';
import type { MemberId, AccountStatus } from '../core/types';
import type { Profiles } from './types';
import { createProfiles } from './index';
import { createOpeners, type Openers } from '../core/openers';
import { openerTargets } from '../testing/openers';
import { json, type FakeHttp } from '../platform/http/fake';
import type { MemoryStore } from '../platform/storage/memory';

export interface TestProfiles extends TestCore {
  profiles: Profiles;
  messaging: { openChat: Mock<(id: MemberId, nickName: string) => void> };
  /** Called at each answer to a password change. */
  passwordAnswered: Mock<() => void>;
  discovery: { openOwnProfile: Mock<() => void> };
  extras: { openPage: Mock<(page: number) => void> };
  /** The openers profiles was built with, registered over its own operations and the fakes. */
  openers: Openers;
}

/** A fresh core in the test's document and profiles over it; nothing runs until the test calls an operation. */
export function buildProfiles(options: TestCoreOptions = {}): TestProfiles {
  const test = createTestCore(options);
  const messaging = { openChat: vi.fn<(id: MemberId, nickName: string) => void>() };
  const discovery = { openOwnProfile: vi.fn() };
  const extras = { openPage: vi.fn<(page: number) => void>() };
  const { openers, register } = createOpeners(test.platform.stores.local);
  const profiles = createProfiles({ core: test.core, platform: test.platform, window: test.window, openers });
  register(
    openerTargets({
      ...messaging,
      ...discovery,
      ...extras,
      showMemberProfile: profiles.showMemberProfile,
      openEditing: profiles.openEditing,
      openAreaPicker: profiles.openAreaPicker,
    }),
  );
  const passwordAnswered = vi.fn<() => void>();
  profiles.onPasswordAnswered(passwordAnswered);
  return { ...test, profiles, messaging, discovery, extras, openers, passwordAnswered };
}

/**
 * Answers every reference list with one route: the areas MD and ML, the cities of MD (none in any
 * other area), the relationship goals 1 to 3 as objects, and any other list the values 1 to 3.
 */
function answerLists(http: FakeHttp): void {
  http.on('GET', /^\/list\/(.+)$/, (_request: unknown, match: RegExpMatchArray) => {
    const entity = match[1] ?? '';
    if (entity === 'regions/ES')
      return json({
        itemsNumber: 2,
        items: [
          { regionCode: 'MD', regionName: 'Madrid' },
          { regionCode: 'ML', regionName: 'Melilla' },
        ],
      });
    if (entity === 'cities/ES/MD')
      return json({ itemsNumber: 2, items: [{ cityName: 'Madrid' }, { cityName: 'Getafe' }] });
    if (entity.startsWith('cities/')) return json({ itemsNumber: 0, items: [] });
    if (entity === 'relationshipType')
      return json({ items: [1, 2, 3].map((id) => ({ itemId: id, itemName: `Objetivo ${id}` })) });
    return json({
      items: [
        [1, `${entity} 1`],
        [2, `${entity} 2`],
        [3, `${entity} 3`],
      ],
    });
  });
}

/** The paths of the reference-list requests sent so far, in order. */
export function listRequests(test: TestProfiles): string[] {
  return test.platform.http.sent('GET', /^\/list\//).map((request) => test.platform.http.pathOf(request.url));
}

/** Profiles whose service answers the reference lists, unless `lists` is false. */
export function accountProfiles(options: { lists?: boolean; session?: MemoryStore } = {}): TestProfiles {
  const test = buildProfiles(options.session ? { platform: { session: options.session } } : {});
  if (options.lists !== false) answerLists(test.platform.http);
  return test;
}

/** Sets form values by identifier; "userGender" chooses a button and "relationshipTypeId" ticks boxes. */
export function fillForm(values: Record<string, string | string[]>): void {
  for (const [id, value] of Object.entries(values)) {
    if (id === 'userGender') {
      for (const button of document.querySelectorAll<HTMLInputElement>('#regForm input[name="userGender"]'))
        button.checked = button.value === value;
      continue;
    }
    if (id === 'relationshipTypeId') {
      const ticked = Array.isArray(value) ? value : [value];
      for (const box of document.querySelectorAll<HTMLInputElement>('#regForm input[name="relationshipTypeId"]'))
        box.checked = ticked.includes(box.value);
      continue;
    }
    const element = document.getElementById(id) as HTMLInputElement | null;
    if (!element) throw new Error(`no field ${id}`);
    element.value = String(value);
  }
}

/** A registration that passes every check. */
export const VALID_REGISTRATION = {
  userNick: 'Rocío88',
  userPass: 'secreto1',
  userPass2: 'secreto1',
  userEmail: 'rocio+velmora@correo.example.es',
  userGender: '0',
  userFname: 'Rocío',
  d: '15',
  m: '6',
  y: '1990',
};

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
  test.profiles.showMemberProfile(id);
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

/** The profile data reply's "user", with what a member of the demo would have. */
export function profileData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userNick: 'Begoña',
    userEmail: 'begona@correo.es',
    userFname: 'Begoña',
    userAboutMe: 'Me gusta el mar',
    userLookingFor: null,
    countryCode: 'ES',
    regionCode: 'MD',
    userCity: 'Getafe',
    userHeight0: 170,
    bodyTypeId0: '1',
    eyesColorId0: 2,
    hairColorId0: '3',
    hairStyleId0: '1',
    relationshipTypeIds: ['1', 3],
    economicId: '2',
    maritalStatusId: '1',
    childrenId: '3',
    originId: '2',
    smokingId0: '1',
    drinkingId0: '2',
    userWeight0: '60',
    professionId: '1',
    educationId: '2',
    Y: 1990,
    n: 6,
    j: 15,
    ...overrides,
  };
}

/** A signed-in member (status true unless given) with the editing form opened on this profile data. */
export async function openEditing(
  options: { logged?: AccountStatus; user?: Record<string, unknown>; lists?: boolean; session?: MemoryStore } = {},
): Promise<TestProfiles> {
  const client = accountProfiles({ lists: options.lists ?? true, session: options.session });
  await signIn(client, { logged: options.logged ?? true });
  client.platform.http.on('GET', '/user/data', { user: options.user ?? profileData() });
  client.profiles.openEditing();
  await settled();
  return client;
}

/** The form field with this identifier. */
export function field(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

/** Whether the element is on view: neither it nor a part around it is hidden. */
export function open(selector: string): boolean {
  return !document.querySelector(selector)!.closest('[hidden]');
}
