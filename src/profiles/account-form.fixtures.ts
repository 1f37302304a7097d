// Test support for the registration and editing form: profiles whose service answers every
// reference list with a small list, and helpers to fill the form.
import { json, type FakeHttp } from '../platform/http/fake';
import type { MemoryStore } from '../platform/storage/memory';
import { buildProfiles, type TestProfiles } from './profiles.fixtures';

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
