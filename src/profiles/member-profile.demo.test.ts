/*
 * Runs the member profile against the demo service instead of prepared replies, so that paths,
 * flags and stored rows have to agree on both sides. `againstDemo` builds the service, signs in
 * and opens another member; the tests then press buttons and compare the screen with the database.
 * Each step ends with `settled(service)`, before which the outcome may not have arrived.
 */
import { describe, expect, it } from 'vitest';
import { settled, shownScreens } from '../testing/core';
import { DemoTransport, createTestDemoService } from '../testing/demo-transport';
import { memberByLogin } from '../../demo/src/data/members';
import type { DemoService } from '../../demo/src/service';
import { detailLines, visibleButtons, buildProfiles } from './test-support';

/**
 * Kept outside the tests for `press`, which waits on it; `againstDemo` must therefore run first,
 * and sets a new service each time.
 */
let service: DemoService;
/** Profiles over the real core against the demo service in this process, signed in by the probe. */
async function againstDemo() {
  service = createTestDemoService({ members: 4 });
  const transport = new DemoTransport(service);
  const client = buildProfiles({ platform: { http: transport } });
  const me = memberByLogin(service.db, 'demo@velmora.test')!;
  // Login and password have to be stored before the probe, which signs in with what it finds
  // there.
  client.platform.stores.local.set('user', 'demo@velmora.test');
  client.platform.stores.credentials.set('pass', 'demo1234');
  client.core.session.probeSignIn();
  await settled(service);
  // Stops here when the sign-in did not work, rather than at a less telling check later.
  expect(client.platform.stores.local.get('userId')).toBe(String(me.id));
  // The lowest id of the matching members, so that the choice is the same in each run.
  const other = service.db
    .prepare("SELECT id, nick FROM members WHERE email LIKE 'socio%' ORDER BY id LIMIT 1")
    .get() as { id: number; nick: string };
  client.profiles.showMemberProfile(other.id);
  await settled(service);
  return { service, client, me, other };
}

const press = async (text: string) => {
  [...document.querySelectorAll<HTMLButtonElement>('#user_details button')]
    .find((b) => !b.hidden && b.textContent === text)!
    .click();
  await settled(service);
};

describe('member profile against the demo service', () => {
  it('shows a seeded member with details, and the favourites and blacklist pairs follow the service', async () => {
    const { service, client, me, other } = await againstDemo();
    expect(shownScreens()).toEqual(['user_profile_page']);
    expect(document.querySelector('#user_profile_page h1')!.textContent).toBe(`Perfil completo ${other.nick}`);
    expect(detailLines()).toContain('# Información Personal');
    expect(visibleButtons()).toContain('Agregar a mis Favoritos');

    await press('Agregar a mis Favoritos');
    await press('Añadir a la Lista Negra');
    // Both pairs have switched independently; the favourites pair did so in both of its copies.
    expect(visibleButtons()).toEqual([
      'Enviar mensaje',
      'Remover de favoritos',
      'Enviar mensaje',
      'Remover de favoritos',
      'Reportar Usuario',
      'Eliminar de la Lista Negra',
    ]);
    // The service stores the lists under its own names: `favi` becomes "friends" and `black`
    // becomes "blackList".
    expect(
      service.db
        .prepare('SELECT list FROM member_lists WHERE owner_id = ? AND member_id = ? ORDER BY list')
        .all(me.id, other.id),
    ).toEqual([{ list: 'blackList' }, { list: 'friends' }]);

    // Opening the profile again takes the flags from the stored rows, where the check above saw
    // only the switch made on screen.
    client.profiles.showMemberProfile(other.id);
    await settled(service);
    expect(visibleButtons()).toContain('Remover de favoritos');
    await press('Remover de favoritos');
    expect(
      service.db.prepare("SELECT COUNT(*) AS n FROM member_lists WHERE owner_id = ? AND list = 'friends'").get(me.id),
    ).toEqual({ n: 0 });
  });

  it('sends the abuse report, which the demo stores', async () => {
    const { service, client, me, other } = await againstDemo();
    document.querySelector<HTMLElement>('[data-action="report"]')!.click();
    (document.getElementById('abuseMessage') as HTMLTextAreaElement).value = 'Spam';
    document.getElementById('abuseSendButton')!.click();
    await settled(service);
    expect(client.platform.dialogs.notices).toEqual(['Tu mensaje ha sido enviado.']);
    // Compares the whole table, so a report stored twice would fail as well.
    expect(service.db.prepare('SELECT reporter_id, member_id, message FROM abuse_reports').all()).toEqual([
      { reporter_id: me.id, member_id: other.id, message: 'Spam' },
    ]);
    expect(shownScreens()).toEqual(['user_profile_page']);
  });
});
