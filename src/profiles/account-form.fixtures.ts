// Test support for the registration and editing form: a client whose reference lists are small
// stand-ins that record how they were asked for, and helpers to fill the form.
import { vi } from 'vitest';
import { createTestClient, type TestClient } from '../testing/client';

/** One call of a reference-list operation: its name and arguments. */
export type ListCall = [string, ...unknown[]];

const FIELD_OF: Record<string, string> = {
  children: 'childrenId',
  maritalStatus: 'maritalStatusId',
  bodyType: 'bodyTypeId',
  eyesColor: 'eyesColorId',
  hairColor: 'hairColorId',
  hairLength: 'hairLengthId',
  smoking: 'smokingId',
  drinking: 'drinkingId',
  economy: 'economyId',
  occupation: 'professionId',
  education: 'educationId',
  userWeight0: 'userWeight0',
};

function options(select: HTMLSelectElement, values: string[], selected?: unknown): void {
  select.replaceChildren(
    ...['', ...values].map((value) => {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = value;
      return option;
    }),
  );
  select.value = values.includes(String(selected)) ? String(selected) : '';
}

function place(name: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`#register_page [data-place="${name}"]`);
  if (!element) throw new Error(`no place ${name}`);
  return element;
}

/** Stand-ins for the reference lists: they fill the form places at once and record each call. */
export function stubReferenceLists(client: TestClient): ListCall[] {
  const calls: ListCall[] = [];
  const { app } = client;
  app.getList = vi.fn((entity: string, multiple: boolean, selected?: string | string[]) => {
    calls.push(['getList', entity, multiple, selected]);
    if (multiple) {
      const ticked = Array.isArray(selected) ? selected : selected === undefined ? [] : [...selected];
      place('relationshipTypeId').replaceChildren(
        ...['1', '2', '3'].map((value) => {
          const label = document.createElement('label');
          const box = document.createElement('input');
          box.type = 'checkbox';
          box.name = 'relationshipTypeId';
          box.id = `relationshipTypeId_${value}`;
          box.value = value;
          box.checked = ticked.includes(value);
          label.append(box, `Objetivo ${value}`);
          return label;
        }),
      );
      return;
    }
    const name = FIELD_OF[entity];
    if (name) options(place(name) as HTMLSelectElement, ['1', '2', '3'], selected);
  });
  app.getHeight = vi.fn((selected?: string) => {
    calls.push(['getHeight', selected]);
    options(place('userHeight') as HTMLSelectElement, ['160', '170', '180'], selected);
  });
  app.getBithDate = vi.fn(() => {
    calls.push(['getBithDate']);
    const list = (id: string, values: string[]) => {
      const select = document.createElement('select');
      select.id = id;
      select.name = `userBirthday_${id}`;
      options(select, values);
      return select;
    };
    return { d: list('d', ['1', '15']), m: list('m', ['1', '6']), y: list('y', ['1990', '2000']) };
  });
  app.getRegions = vi.fn((selected?: string) => {
    calls.push(['getRegions', selected]);
    const select = document.createElement('select');
    select.name = 'regionCode';
    options(select, ['MD', 'ML'], selected);
    place('regionCode').replaceChildren(select);
  });
  app.getCities = vi.fn((country: string, area: string, selected?: string) => {
    calls.push(['getCities', country, area, selected]);
    const select = document.createElement('select');
    select.name = 'userCity';
    select.id = 'userCity';
    options(select, ['Madrid', 'Getafe'], selected);
    place('userCity').replaceChildren(select);
  });
  return calls;
}

/** A client with the stand-in lists; `calls` records every list operation. */
export function accountClient(): { client: TestClient; calls: ListCall[] } {
  const client = createTestClient();
  return { client, calls: stubReferenceLists(client) };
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
