/*
 * Checks the main screen in two ways: its layout against the order of the `TILES` table, and the
 * effect of tapping each control in it. A row holds the element id, the caption and the complete
 * outcome, so a tap that sends an extra request or calls another subsystem fails too.
 */
import { describe, expect, it } from 'vitest';
import { shownScreens, signIn } from '../testing/core';
import { createTestDiscovery, type PortCall } from './test-support';

/** What one tap did: the screen on display, the requests sent and the calls into other subsystems. */
interface Outcome {
  screen: string[];
  requests: string[];
  calls: PortCall[];
}

/**
 * Rows built on this add the one request that opens their list; rows built on `MAIN` add the call
 * that leaves discovery.
 */
const LIST = { screen: ['users_list_page'], calls: [] };
const MAIN = { screen: ['main_page'], requests: [] };

// Row by row, in the order the rows fill from the right; then the two buttons.
const TILES: [string, string | null, Outcome][] = [
  [
    'tileNewMembers',
    'Socios Nuevos',
    {
      screen: ['search_form_page'],
      requests: [],
      calls: [['profiles.openAreaPicker', []]],
    },
  ],
  ['tileOnlineNow', 'Socios En línera', { ...LIST, requests: ['/users/online/count:30/page:1/sort:'] }],
  ['tileInbox', 'Bendeja de Entrada', { ...MAIN, calls: [['messaging.openInbox', []]] }],
  ['tileLookedMe', 'Vieron mi Perfil', { ...LIST, requests: ['/user/statistics/lookedMe/count:30/page:1/sort:'] }],
  ['tileMyProfile', null, { screen: ['main_page'], requests: ['/user/profile/7'], calls: [] }],
  ['tileContactedMe', 'Los contacté', { ...LIST, requests: ['/user/statistics/contactedMe/count:30/page:1/sort:'] }],
  ['tileFavourites', 'Mis Favoritos', { ...LIST, requests: ['/user/statistics/friends/count:30/page:1/sort:'] }],
  ['tileLookedThem', 'Ha sido visto', { ...LIST, requests: ['/user/statistics/looked_them/count:30/page:1/sort:'] }],
  ['tileEditProfile', 'Editar perfil', { ...MAIN, calls: [['profiles.openEditing', []]] }],
  ['mainAddPhotos', 'Añadir fotos', { ...MAIN, calls: [['photos.openPhotoList', []]] }],
  ['mainContactUs', 'Contáctenos', { screen: ['contact_us_page'], requests: [], calls: [] }],
];

describe('main screen', () => {
  it('holds three rows of three tiles in order, then "Añadir fotos" and "Contáctenos"', () => {
    const t = createTestDiscovery();
    const screen = t.document.getElementById('main_page')!;
    const rows = [...screen.querySelectorAll('.tile-row')].map((row) =>
      [...row.querySelectorAll('button')].map((b) => b.id),
    );
    // The first nine rows of `TILES` are cut into threes, so the table's order is itself part of
    // the expectation.
    expect(rows).toEqual([TILES.slice(0, 3), TILES.slice(3, 6), TILES.slice(6, 9)].map((row) => row.map(([id]) => id)));
    expect([...screen.querySelectorAll('.main-actions button')].map((b) => b.id)).toEqual([
      'mainAddPhotos',
      'mainContactUs',
    ]);
  });

  it.each(TILES)('#%s (caption %s) opens what it names', async (id, caption, outcome) => {
    const t = createTestDiscovery();
    await signIn(t, { userId: '7' });
    // Requests sent up to here, sign-in included, are counted so that `slice(before)` leaves only
    // those of the tap.
    const before = t.requestPaths().length;
    const tile = t.document.getElementById(id)!;
    // A null caption marks the tile without text, which must carry its name in `aria-label`
    // instead.
    if (caption) expect(tile.textContent.trim()).toBe(caption);
    else expect([tile.textContent.trim(), tile.getAttribute('aria-label')]).toEqual(['', 'Mi perfil']);
    tile.click();
    // Read straight after the click with no wait, so it holds only what the tap does
    // synchronously: `tileMyProfile` has sent its request while `main_page` is still displayed.
    const happened: Outcome = {
      screen: shownScreens(),
      requests: t.requestPaths().slice(before),
      calls: t.portCalls(),
    };
    expect(happened).toEqual(outcome);
  });
});
