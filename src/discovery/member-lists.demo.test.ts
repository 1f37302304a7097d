// The member lists and the search form against the real demo service, in process.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestClient, flush, signIn, type TestClient } from '../testing/client';
import { DemoTransport, createTestDemoService } from '../testing/demo-transport';
import type { DemoService } from '../../demo/src/service';
import type { FakeHttp } from '../platform/http/fake';

let service: DemoService;
let transport: DemoTransport;
let client: TestClient;

const cards = () => [...document.querySelectorAll<HTMLElement>('#usersList .member-card')];
const settle = async () => {
  for (let n = 0; n < 20; n += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await flush();
  }
};

beforeAll(() => {
  service = createTestDemoService({ members: 80 });
  transport = new DemoTransport(service);
  // The client sends through the demo service instead of the scripted fake.
  client = createTestClient({ platform: { http: transport as unknown as FakeHttp } });
  const me = service.db.prepare("SELECT id FROM members WHERE email = 'demo@velmora.test'").get() as { id: number };
  signIn(client, { userId: String(me.id) });
});

afterAll(() => service.db.close());

describe('member lists against the demo service', () => {
  it('pages the members online now and gives the own card no send control', async () => {
    client.app.getOnlineNow!();
    await settle();
    expect(cards()).toHaveLength(30);
    Object.defineProperty(document.getElementById('usersList'), 'offsetHeight', { configurable: true, value: 4000 });
    window.scrollTo(0, 3500);
    window.dispatchEvent(new Event('scroll'));
    await settle();
    expect(cards().length).toBeGreaterThan(30);
    const own = cards().find((card) => card.querySelector('.member-nick')!.textContent === 'Lucía');
    expect(own?.querySelector<HTMLElement>('[data-send]')!.hidden).toBe(true);
    expect(client.platform.dialogs.plainAlerts).toEqual([]);
  });

  it('finds a member by a nickname holding a space, an accent and a slash', async () => {
    const someone = service.db.prepare("SELECT id FROM members WHERE email LIKE 'socio%' LIMIT 1").get() as {
      id: number;
    };
    service.db.prepare("UPDATE members SET nick = 'Íñigo de la Peña/2' WHERE id = ?").run(someone.id);
    client.app.getSearchForm!();
    await settle();
    (document.getElementById('searchNickName') as HTMLInputElement).value = 'ñigo de la Peña/';
    (document.getElementById('searchAgeTo') as HTMLSelectElement).value = '80';
    document.getElementById('searchButton')!.click();
    await settle();
    expect(cards().map((card) => card.querySelector('.member-nick')!.textContent)).toEqual(['Íñigo de la Peña/2']);
  });

  it('fills the area picker from the demo and falls back to free text for Melilla', async () => {
    client.app.getSearchForm!();
    await settle();
    const area = document.querySelector<HTMLSelectElement>('#search_form_page select[name="regionCode"]')!;
    expect(area.options.length).toBe(20);
    area.value = 'ML';
    area.dispatchEvent(new Event('change'));
    await settle();
    expect((document.getElementById('searchCityName') as HTMLInputElement).hidden).toBe(false);
  });
});
