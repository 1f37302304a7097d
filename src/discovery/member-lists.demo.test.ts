// The member lists and the search form against the real demo service, in process.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settled } from '../testing/core';
import { DemoTransport, createTestDemoService } from '../testing/demo-transport';
import type { DemoService } from '../../demo/src/service';
import { createTestDiscovery, type TestDiscovery } from './test-support';

/**
 * Service and client are set up once and shared, so database changes, the document and the scroll
 * offset left by one test reach the next.
 */
let service: DemoService;
let t: TestDiscovery;

const cards = () => [...document.querySelectorAll<HTMLElement>('#usersList .member-card')];
beforeAll(async () => {
  service = createTestDemoService({ members: 80 });
  // The client sends through the demo service instead of the scripted fake.
  t = createTestDiscovery({ platform: { http: new DemoTransport(service) } });
  // The demo member's stored credentials, then the client's own sign-in probe against the service.
  t.platform.stores.local.set('user', 'demo@velmora.test');
  t.platform.stores.credentials.set('pass', 'demo1234');
  t.core.session.probeSignIn();
  await settled(service);
  // Stops the run here if sign-in failed, before the list tests fail for a less obvious reason.
  expect(t.core.session.logged).toBe(true);
});

afterAll(() => service.db.close());

describe('member lists against the demo service', () => {
  it('pages the members online now and gives the own card no send control', async () => {
    // The expected number comes from the database itself: members always online, or last seen
    // within 10 * 60 * 1000 ms, ten minutes.
    const { n: online } = service.db
      .prepare('SELECT COUNT(*) AS n FROM members WHERE always_online = 1 OR last_seen >= ?')
      .get(Date.now() - 10 * 60 * 1000) as { n: number };
    // With 30 or fewer online there would be no second page for the scroll to bring.
    expect(online).toBeGreaterThan(30);
    t.discovery.getOnlineNow();
    await settled(service);
    expect(cards()).toHaveLength(30);
    // The list gets a fixed height of 4000, so that the offset of 3500 set next lies near its end.
    Object.defineProperty(document.getElementById('usersList'), 'offsetHeight', { configurable: true, value: 4000 });
    window.scrollTo(0, 3500);
    window.dispatchEvent(new Event('scroll'));
    await settled(service);
    // Two pages hold at most 60 cards: 45 members online would give 45, 70 would give 60.
    expect(cards()).toHaveLength(Math.min(online, 60));
    const own = cards().find((card) => card.querySelector('.member-nick')!.textContent === 'Lucía');
    expect(own?.querySelector<HTMLElement>('[data-send]')!.hidden).toBe(true);
    expect(t.platform.dialogs.plainAlerts).toEqual([]);
    // The window outlives this test, so the watcher is detached before the offset returns to 0.
    t.discovery.unwatchScroll();
    window.scrollTo(0, 0);
  });

  it('finds a member by a nickname holding a space, an accent and a slash', async () => {
    const someone = service.db.prepare("SELECT id FROM members WHERE email LIKE 'socio%' LIMIT 1").get() as {
      id: number;
    };
    service.db.prepare("UPDATE members SET nick = 'Íñigo de la Peña/2' WHERE id = ?").run(someone.id);
    t.discovery.openSearchForm();
    await settled(service);
    // Only a part of the nickname is typed, without its first letter and final digit, so the match
    // must work inside the name.
    (document.getElementById('searchNickName') as HTMLInputElement).value = 'ñigo de la Peña/';
    // The member was picked without regard to age, so the upper limit is widened to 80.
    (document.getElementById('searchAgeTo') as HTMLSelectElement).value = '80';
    document.getElementById('searchButton')!.click();
    await settled(service);
    expect(cards().map((card) => card.querySelector('.member-nick')!.textContent)).toEqual(['Íñigo de la Peña/2']);
  });
});
