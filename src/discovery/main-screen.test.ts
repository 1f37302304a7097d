import { describe, expect, it, vi } from 'vitest';
import { createTestClient, shownScreens, signIn } from '../testing/client';
import type { FeatureOperations } from '../core/feature-operations';

type Op = keyof FeatureOperations;

// Row by row, in the order the rows fill from the right; then the two buttons.
const TILES: [string, string | null, Op | 'contact', unknown[]][] = [
  ['tileNewMembers', 'Socios Nuevos', 'getSearchForm', []],
  ['tileOnlineNow', 'Socios En línera', 'getOnlineNow', []],
  ['tileInbox', 'Bendeja de Entrada', 'getMessenger', []],
  ['tileLookedMe', 'Vieron mi Perfil', 'getStatUsers', ['lookedMe']],
  ['tileMyProfile', null, 'getMyProfileData', []],
  ['tileContactedMe', 'Los contacté', 'getStatUsers', ['contactedMe']],
  ['tileFavourites', 'Mis Favoritos', 'getStatUsers', ['friends']],
  ['tileLookedThem', 'Ha sido visto', 'getStatUsers', ['looked_them']],
  ['tileEditProfile', 'Editar perfil', 'getEditProfile', []],
  ['mainAddPhotos', 'Añadir fotos', 'displayUserImages', []],
];

describe('main screen', () => {
  it('holds three rows of three tiles in order, then "Añadir fotos" and "Contáctenos"', () => {
    const c = createTestClient();
    const screen = c.document.getElementById('main_page')!;
    const rows = [...screen.querySelectorAll('.tile-row')].map((row) =>
      [...row.querySelectorAll('button')].map((b) => b.id),
    );
    expect(rows).toEqual([TILES.slice(0, 3), TILES.slice(3, 6), TILES.slice(6, 9)].map((row) => row.map(([id]) => id)));
    expect([...screen.querySelectorAll('.main-actions button')].map((b) => b.textContent)).toEqual([
      'Añadir fotos',
      'Contáctenos',
    ]);
  });

  it.each(TILES)('#%s (caption %s) calls %s %j', (id, caption, op, args) => {
    const c = createTestClient();
    const spy = vi.fn();
    (c.app as unknown as Record<string, unknown>)[op] = spy;
    const tile = c.document.getElementById(id)!;
    if (caption) expect(tile.textContent!.trim()).toBe(caption);
    else expect([tile.textContent!.trim(), tile.getAttribute('aria-label')]).toEqual(['', 'Mi perfil']);
    tile.click();
    expect(spy.mock.calls).toEqual([args]);
  });

  it('"Contáctenos" shows the contact form', () => {
    const c = createTestClient();
    signIn(c);
    c.document.getElementById('mainContactUs')!.click();
    expect(shownScreens()).toEqual(['contact_us_page']);
  });
});
