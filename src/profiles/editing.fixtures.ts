// Test support for the editing form: the profile data of a member and the form opened with it.
import { settled, signIn } from '../testing/core';
import type { AccountStatus } from '../core/types';
import type { MemoryStore } from '../platform/storage/memory';
import { accountProfiles } from './account-form.fixtures';
import type { TestProfiles } from './profiles.fixtures';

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
  client.profiles.getEditProfile();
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
