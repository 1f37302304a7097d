/*
 * Checks how a profile record becomes the profile screen: opening it, its pictures and marks, the
 * detail lines, the action buttons and the handling of markup in member texts. Many cases give a
 * record to `openProfile`, which serves it as the reply for a member and waits for the display,
 * then read the screen back through `galleryEntries`, `detailLines` and `visibleButtons`. The size
 * parser and the badge placement are also called directly, as plain functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { settled, shownScreens } from '../testing/core';
import { detailLines, openProfile, profile, signedIn, visibleButtons } from './test-support';
import { distanceBadgeOffset, parseSizeText } from './profile-pictures';

const el = (id: string) => document.getElementById(id)!;

/** The gallery entries as [address, size text]. */
function galleryEntries(): [string, string][] {
  // A missing attribute reads as an empty text, so these pairs do not tell "no link address" from
  // "an empty one".
  return [...document.querySelectorAll('#userGallery [data-gallery-link]')].map((link) => [
    link.getAttribute('href') ?? '',
    link.getAttribute('data-size') ?? '',
  ]);
}

describe('showMemberProfile', () => {
  it('opens the own profile for the own id and sends no profile request', async () => {
    const client = await signedIn();
    // The number 1 has to match the own id, which is signed in as the text "1".
    client.openers.openProfile(1);
    await settled();
    expect(client.discovery.openOwnProfile).toHaveBeenCalledOnce();
    expect(client.platform.http.sent('GET', /^\/user\/profile\//)).toHaveLength(0);
    // The own profile is not recorded as a member to report or list.
    expect(client.profiles.reportAbuseUserId).toBeNull();
  });

  it('records the member, shows the Loading indicator and the screen with the nickname on the reply', async () => {
    const client = await signedIn();
    let answer: (value: unknown) => void = () => undefined;
    // This route resolves with a raw response, which is why the answer below carries a status and
    // a body already turned into JSON text.
    client.platform.http.on('GET', '/user/profile/7', () => new Promise((resolve) => (answer = resolve)));
    client.profiles.showMemberProfile('7');
    await settled();
    // Recorded before the reply, and as the text that was passed in, not as a number.
    expect(client.profiles.reportAbuseUserId).toBe('7');
    expect(client.platform.dialogs.activityVisible).toBe(true);
    // The screen changes only with the reply; until then the member stays on the screen they came
    // from.
    expect(shownScreens()).toEqual(['main_page']);
    answer({ status: 200, statusText: 'OK', body: JSON.stringify(profile()) });
    await settled();
    expect(shownScreens()).toEqual(['user_profile_page']);
    expect(el('user_profile_page').querySelector('h1')!.textContent).toBe('Perfil completo Paula33');
    expect(client.platform.dialogs.activityVisible).toBe(false);
  });

  // A reply with status 200 but no body holds no record, so it must end like a failure: no empty
  // profile screen, and no indicator left running.
  it.each([
    ['a failed request', { status: 500, statusText: 'Error', body: '' }],
    ['an empty reply', { status: 200, statusText: 'OK', body: '' }],
  ])('leaves the current screen on %s', async (_name, answer) => {
    const client = await signedIn();
    // Leaves the screen shown after the sign-in, so that staying here can be told from falling
    // back to the start.
    client.core.navigation.showPage('users_list_page');
    client.platform.http.on('GET', '/user/profile/7', answer);
    client.profiles.showMemberProfile(7);
    await settled();
    expect(shownScreens()).toEqual(['users_list_page']);
    expect(client.platform.dialogs.activityVisible).toBe(false);
  });
});

describe('picture area', () => {
  // `gallery` lists the expected links with their size texts. `plain` is null when the plain frame
  // is hidden, an empty text when it shows without a picture, and otherwise the picture's address.
  // A main picture enters the gallery when it has a size text and goes into the plain frame when
  // that text is empty; a further picture without a size still enters, as "1x1". `centred` is true
  // exactly in the cases without further pictures.
  it.each([
    {
      name: 'a main picture sized 600x400 becomes the first gallery entry',
      record: profile(),
      gallery: [
        ['/media/main.jpg', '600x400'],
        ['/media/second.jpg', '400x600'],
      ],
      plain: null,
      centred: false,
    },
    {
      name: 'a main picture with an empty size goes into the plain frame',
      record: profile({ mainImage: { url: '/media/main.jpg', size: '' } }),
      gallery: [['/media/second.jpg', '400x600']],
      plain: '/media/main.jpg',
      centred: false,
    },
    {
      name: 'the size text "1x1" counts as a size',
      record: profile({ mainImage: { url: '/media/main.jpg', size: '1x1' }, otherImages: [] }),
      gallery: [['/media/main.jpg', '1x1']],
      plain: null,
      centred: true,
    },
    {
      name: 'a further picture with an empty size enters with "1x1"',
      record: profile({ otherImages: [{ url: '/media/second.jpg', size: '' }] }),
      gallery: [
        ['/media/main.jpg', '600x400'],
        ['/media/second.jpg', '1x1'],
      ],
      plain: null,
      centred: false,
    },
    {
      name: 'three further pictures show the first two',
      record: profile({
        otherImages: [
          { url: '/media/a.jpg', size: '600x600' },
          { url: '/media/b.jpg', size: '400x600' },
          { url: '/media/c.jpg', size: '600x400' },
        ],
      }),
      gallery: [
        ['/media/main.jpg', '600x400'],
        ['/media/a.jpg', '600x600'],
        ['/media/b.jpg', '400x600'],
      ],
      plain: null,
      centred: false,
    },
    {
      name: 'no further picture centres the frames',
      record: profile({ otherImages: [] }),
      gallery: [['/media/main.jpg', '600x400']],
      plain: null,
      centred: true,
    },
    {
      name: 'a reply without pictures shows the empty plain frame, centred',
      record: profile({ mainImage: undefined, otherImages: undefined }),
      gallery: [],
      plain: '',
      centred: true,
    },
  ])('$name', async ({ record, gallery, plain, centred }) => {
    await openProfile(record);
    expect(galleryEntries()).toEqual(gallery);
    const frames = [...document.querySelectorAll<HTMLElement>('#userGallery [data-photo-frame]')];
    // Holds trivially for an empty gallery; where there are frames, none may be left hidden.
    expect(frames.every((frame) => !frame.hidden)).toBe(true);
    expect(el('userPlainPhoto').hidden).toBe(plain === null);
    if (plain !== null) {
      const image = el('userPlainPhoto').querySelector('img')!;
      // A frame without an address hides its image element, which would otherwise stand there as a
      // broken picture.
      expect(image.hidden).toBe(plain === '');
      if (plain !== '') expect(image.getAttribute('src')).toBe(plain);
    }
    expect(el('userPictures').classList.contains('profile-pictures-centred')).toBe(centred);
  });

  // The last value is the folder the thumbnails are expected from. With thumbnail addresses,
  // `main.jpg` shows `/media/card/main.jpg` while its link stays `/media/main.jpg`; without them,
  // both are `/media/main.jpg`.
  it.each([
    ['with their thumbnail addresses show those, the link keeping the picture', '/media/card/', '/media/card/'],
    ['without thumbnail addresses show the pictures themselves', null, '/media/'],
  ])('thumbnails %s', async (_case, thumbs, shown) => {
    // Without thumbnails the key is left out altogether, not set to null.
    const image = (file: string, size: string) => ({
      url: `/media/${file}`,
      size,
      ...(thumbs ? { thumbUrl: `${thumbs}${file}` } : {}),
    });
    await openProfile(profile({ mainImage: image('main.jpg', '600x400'), otherImages: [image('a.jpg', '600x600')] }));
    const links = [...document.querySelectorAll('#userGallery [data-gallery-link]')];
    expect(links.map((link) => [link.getAttribute('href'), link.querySelector('img')!.getAttribute('src')])).toEqual([
      ['/media/main.jpg', `${shown}main.jpg`],
      ['/media/a.jpg', `${shown}a.jpg`],
    ]);
  });

  it('rebuilds the gallery at each display', async () => {
    const client = await openProfile(profile());
    // Member 8 has one picture without a size and no others, so the gallery has to end up empty:
    // either of the two entries of member 7 would show if the old ones were kept.
    client.platform.http.on(
      'GET',
      '/user/profile/8',
      profile({ userId: 8, mainImage: { url: '/media/x.jpg', size: '' }, otherImages: [] }),
    );
    client.profiles.showMemberProfile(8);
    await settled();
    expect(galleryEntries()).toEqual([]);
    expect(el('userPlainPhoto').hidden).toBe(false);
  });

  // Web addresses, paths on the same host and `blob:` addresses pass unchanged; `javascript:` and
  // `data:` addresses become an empty link. The entry itself stays, with its size text, so the
  // positions in the gallery do not shift.
  it.each([
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['https://cdn.example/b.jpg', 'https://cdn.example/b.jpg'],
    ['/media/c.jpg', '/media/c.jpg'],
    ['blob:https://cdn.example/9f', 'blob:https://cdn.example/9f'],
  ])('never puts a script address from the service into a gallery link: %s links to %j', async (url, href) => {
    await openProfile(profile({ mainImage: { url, size: '600x400' }, otherImages: [] }));
    expect(galleryEntries()).toEqual([[href, '600x400']]);
  });

  // The flags come as numbers or as texts. The text "0" matters most: it counts as true in
  // JavaScript, so a plain truth test would show the mark.
  it.each([
    [
      { isPaying: 1, isNew: '1', isOnline: 0 },
      { paying: true, isNew: true, online: false },
    ],
    [
      { isPaying: '0', isNew: 0, isOnline: '1' },
      { paying: false, isNew: false, online: true },
    ],
  ])('shows the marks whose flag is 1: %o', async (flags, expected) => {
    await openProfile(profile(flags));
    expect({
      paying: !el('userProfilePaying').hidden,
      isNew: !el('userProfileNew').hidden,
      online: !el('userProfileOnline').hidden,
    }).toEqual(expected);
    // The overlay that holds the marks is visible in both cases, whichever marks are set.
    expect(el('userProfileOverlay').hidden).toBe(false);
  });

  it('puts the distance into its badge over the first picture frame, and hides an empty one', async () => {
    // Widths as a browser lays them out: a frame of 300 px and a badge of 60 px, none inside a hidden element.
    const widths = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // An element inside a hidden one has no width. A badge placed before the screen is shown
      // would be computed from zeros and get 0 px instead of 105 px.
      if (this.closest('[hidden]')) return 0;
      if (this.id === 'userProfileDistance') return 60;
      return this.matches('[data-photo-frame]') ? 300 : 0;
    });
    const client = await openProfile(profile({ distance: '12 km' }));
    const badge = el('userProfileDistance');
    expect(badge.hidden).toBe(false);
    expect(badge.textContent).toBe('12 km');
    // The badge is moved into the first frame of the gallery, so its offset is measured against
    // that frame.
    expect(badge.closest('[data-photo-frame]')).toBe(document.querySelector('#userGallery [data-photo-frame]'));
    // Placed once the screen is on display: (300 × 0.9 − 60) / 2.
    expect(badge.style.right).toBe('105px');
    // The spy sits on the prototype shared by all elements, so it has to go before other code
    // measures anything.
    widths.mockRestore();
    // The same member now answers with an empty distance, which checks that the earlier text is
    // removed and not merely covered.
    client.platform.http.on('GET', '/user/profile/7', profile({ distance: '' }));
    client.profiles.showMemberProfile(7);
    await settled();
    expect(badge.hidden).toBe(true);
    expect(badge.textContent).toBe('');
  });

  // The offset is half of what remains when the badge is taken from nine tenths of the frame: 300
  // gives 270, less 60 is 210, half is 105. In the second row 108 is exactly nine tenths of 120,
  // so nothing remains and the offset is 0.
  it.each([
    [300, 60, 105],
    [120, 108, 0],
    [200, 40, 70],
  ])('places the badge (frame %i px, badge %i px) %i px from the right', (frame, badge, offset) => {
    expect(distanceBadgeOffset(frame, badge)).toBe(offset);
  });

  // "1x1" reads as 0 by 0, just like an empty or unreadable text: it marks a picture whose size is
  // not known, and the viewer must not take it for a real measure.
  it.each([
    ['600x400', { width: 600, height: 400 }],
    ['1x1', { width: 0, height: 0 }],
    ['', { width: 0, height: 0 }],
    ['abc', { width: 0, height: 0 }],
  ])('reads the size text "%s"', (size, expected) => {
    expect(parseSizeText(size)).toEqual(expected);
  });

  it('opens the viewer over the whole gallery at the tapped picture, and back closes it', async () => {
    // The second picture has no size, so it passes through the gallery as "1x1" and reaches the
    // viewer as 0 by 0.
    const client = await openProfile(profile({ otherImages: [{ url: '/media/second.jpg', size: '' }] }));
    client.core.navigation.showPage('user_profile_page');
    const thumbnails = document.querySelectorAll<HTMLElement>('#userGallery img');
    // The second thumbnail has index 1 in the viewer, whose items count from 0, while the
    // alternative texts count from 1.
    thumbnails[1]!.click();
    expect(client.platform.gallery.shown).toEqual({
      items: [
        { src: '/media/main.jpg', width: 600, height: 400, alt: 'Foto 1 de Paula33' },
        { src: '/media/second.jpg', width: 0, height: 0, alt: 'Foto 2 de Paula33' },
      ],
      index: 1,
    });
    // With the viewer open, "back" closes it; the count below makes sure that this happens once
    // and not twice.
    client.core.navigation.back();
    expect(client.platform.gallery.isOpen()).toBe(false);
    expect(client.platform.gallery.closes).toBe(1);
  });

  // A picture without a size never enters the gallery, so there is nothing the viewer could be
  // opened over.
  it('a tap on the plain picture opens nothing', async () => {
    const client = await openProfile(profile({ mainImage: { url: '/media/main.jpg', size: '' }, otherImages: [] }));
    el('userPlainPhotoImage').click();
    expect(client.platform.gallery.shown).toBeNull();
  });
});

describe('details area', () => {
  // The least a record needs here: no pictures, flags or details, so that each line in a case
  // comes from the fields that case adds.
  const base = { userId: 7, nickName: 'Paula33' };
  // The expected lines use the notation of `detailLines`, where "A" and "B" are the action blocks.
  // The "Apariencia" title depends on five fields, from the eyes to `breast`; height and weight
  // get their lines without it. "Información Personal" stands even with no line below it. Whether
  // a line appears is decided field by field: a null `bodyType` gives an empty line, a null
  // `userCity` gives none; an empty `userWeight0` gives a line, an empty `eyesColor` does not.
  // Changing one shared test for all fields would therefore break some of these cases.
  it.each([
    {
      name: 'every detail in table order, between the action blocks',
      record: {
        ...base,
        userHeight0: '170 cm',
        userWeight0: '60 kg',
        eyesColor: 'Verdes',
        bodyType: 'Atlética',
        hairColor: 'Castaño',
        hairLength: 'Largo',
        breast: 'Mediano',
        region: 'Madrid',
        userCity: 'Madrid',
        zodiac: 'Leo',
        age: 33,
        maritalStatusId: 'Soltera',
        childrenId: 'No',
        smoking: 'No fumo',
        education: 'Universidad',
        occupation: 'Diseño',
        economy: 'Estable',
        about: 'Hola',
        lookingFor: 'Amistad',
        hobbies: 'Cine',
        music: 'Jazz',
        relationshipTypeIds: 'Pareja',
      },
      lines: [
        'A',
        '# Apariencia',
        'Estatura: 170 cm',
        'Peso: 60 kg',
        'Color de los Ojos: Verdes',
        'Complexión Física: Atlética',
        'Color del Cabello: Castaño',
        'Tipo de Peinado: Largo',
        'Peso: Mediano',
        '# Información Personal',
        'Area: Madrid',
        'Ciudad: Madrid',
        'Singo: Leo',
        'Edad: 33',
        'Estado Civil: Soltera',
        'Hijos: No',
        'Hábitos de Fumar: No fumo',
        'Educación: Universidad',
        'Línea de Negocios: Diseño',
        'Situación Económica: Estable',
        '# Un poco sobre mí',
        '= Hola',
        '# Busco',
        '= Amistad',
        '# Más información sobre mí',
        'Mis intereses: Cine',
        'My Music: Jazz',
        '# Objectivo',
        '= Pareja',
        'A',
        'B',
      ],
    },
    {
      name: 'all five appearance fields blank: no title, "Estatura" right after block A',
      record: { ...base, userHeight0: '170 cm', eyesColor: '', hairLength: '' },
      lines: ['A', 'Estatura: 170 cm', '# Información Personal', 'A', 'B'],
    },
    {
      name: 'null and 0 are blank for the title but pass the line test "set"',
      record: { ...base, bodyType: null, hairColor: 0 },
      lines: ['A', 'Complexión Física: ', 'Color del Cabello: 0', '# Información Personal', 'A', 'B'],
    },
    {
      name: 'the text "0" is not blank for the appearance title',
      record: { ...base, breast: '0' },
      lines: ['A', '# Apariencia', 'Peso: 0', '# Información Personal', 'A', 'B'],
    },
    {
      name: 'an empty "userWeight0" gives an empty "Peso" line',
      record: { ...base, userWeight0: '' },
      lines: ['A', 'Peso: ', '# Información Personal', 'A', 'B'],
    },
    {
      name: 'a null "userWeight0" gives no line',
      record: { ...base, userWeight0: null },
      lines: ['A', '# Información Personal', 'A', 'B'],
    },
    {
      name: '"breast" gives a second "Peso" line',
      record: { ...base, userWeight0: '58 kg', breast: 'Grande' },
      lines: ['A', '# Apariencia', 'Peso: 58 kg', 'Peso: Grande', '# Información Personal', 'A', 'B'],
    },
    {
      name: '"hobbies" set but "music" empty leaves out the group and its lines',
      record: { ...base, hobbies: 'Cine', music: '' },
      lines: ['A', '# Información Personal', 'A', 'B'],
    },
    {
      name: 'null or empty personal lines tested "set, not null" are left out',
      record: {
        ...base,
        userCity: null,
        maritalStatusId: '',
        childrenId: null,
        about: null,
        lookingFor: '',
        region: 'Galicia',
      },
      lines: ['A', '# Información Personal', 'Area: Galicia', 'A', 'B'],
    },
    {
      name: 'a list of relationship types reads as its items',
      record: { ...base, relationshipTypeIds: ['Amistad', 'Pareja'] },
      lines: ['A', '# Información Personal', '# Objectivo', '= Amistad, Pareja', 'A', 'B'],
    },
  ])('$name', async ({ record, lines }) => {
    // The record goes out as it stands, without the defaults of `profile`, so absent fields are
    // really absent.
    await openProfile(record);
    expect(detailLines()).toEqual(lines);
  });
});

describe('action buttons', () => {
  // The flags may be numbers or booleans: 1 and true mean "on the list", 0 and false mean "not on
  // it". The second and third rows set the two flags in different ways, so that a mix-up between
  // favourites and blacklist would show.
  it.each([
    [0, 0, ['Enviar mensaje', 'Agregar a mis Favoritos', 'Reportar Usuario', 'Añadir a la Lista Negra']],
    [true, 1, ['Enviar mensaje', 'Remover de favoritos', 'Reportar Usuario', 'Eliminar de la Lista Negra']],
    [1, false, ['Enviar mensaje', 'Remover de favoritos', 'Reportar Usuario', 'Añadir a la Lista Negra']],
  ])('favourites %s, blacklist %s: one button of each pair in every copy', async (favourite, black, single) => {
    await openProfile(profile({ is_in_favorite_list: favourite, is_in_black_list: black }));
    const [message, favourites, report, blacklist] = single;
    // Four names become six buttons, because the block with the message and favourites buttons
    // stands above and below the details, the one with report and blacklist only at the end.
    expect(visibleButtons()).toEqual([message, favourites, message, favourites, report, blacklist]);
  });

  it('shows no buttons on the own record', async () => {
    // Asked for as member 7, but the record carries the own id "1": the record decides, not the id
    // in the request.
    await openProfile(profile({ userId: '1' }), { id: 7 });
    expect(document.querySelectorAll('#user_details button')).toHaveLength(0);
    // The action blocks are gone too, not only their buttons; otherwise "A" and "B" would be
    // listed here.
    expect(detailLines()).toEqual(['# Información Personal']);
  });

  it('"Enviar mensaje" opens the chat with the id and nickname', async () => {
    const client = await openProfile(profile({ nickName: 'Ana "la" <i>' }));
    // Index 1 is the lower copy of the button, which has to work like the upper one.
    document.querySelectorAll<HTMLElement>('[data-action="message"]')[1]!.click();
    // The id arrives as the text '7' although the record holds a number, and the nickname keeps
    // its quotes and markup unescaped, since it is handed on as data and not as HTML.
    expect(client.messaging.openChat).toHaveBeenCalledExactlyOnceWith('7', 'Ana "la" <i>');
  });

  it('"Reportar Usuario" shows the report screen', async () => {
    await openProfile(profile());
    document.querySelector<HTMLElement>('[data-action="report"]')!.click();
    expect(shownScreens()).toEqual(['report_abuse_page']);
  });
});

describe('member texts', () => {
  it('shows markup in every member-supplied field literally', async () => {
    // Had this been parsed as HTML, it would leave an image and a bold element behind. The field's
    // name inside keeps the texts apart, so a failed check points at its field.
    const markup = (name: string) => `<img src=x onerror="alert(1)"><b>${name}</b>`;
    // The same fields as in the full case of the details table. A detail added to the screen is
    // covered here only once its name is in this list.
    const fields = [
      'userHeight0',
      'userWeight0',
      'eyesColor',
      'bodyType',
      'hairColor',
      'hairLength',
      'breast',
      'region',
      'userCity',
      'zodiac',
      'age',
      'maritalStatusId',
      'childrenId',
      'smoking',
      'education',
      'occupation',
      'economy',
      'about',
      'lookingFor',
      'hobbies',
      'music',
      'relationshipTypeIds',
    ];
    const record = profile({
      nickName: markup('nick'),
      distance: markup('distance'),
      ...Object.fromEntries(fields.map((name) => [name, markup(name)])),
    });
    await openProfile(record);
    const page = el('user_profile_page');
    // Bold elements are searched for on the whole screen, images only in the details and the
    // badge, because the gallery has images of its own.
    expect(page.querySelectorAll('b, #user_details img, #userProfileDistance img')).toHaveLength(0);
    expect(page.querySelector('h1')!.textContent).toBe(`Perfil completo ${markup('nick')}`);
    expect(el('userProfileDistance').textContent).toBe(markup('distance'));
    const shown = detailLines().join('\n');
    // Finding the full text, tags included, proves that each value was shown as written and not
    // dropped or stripped.
    for (const name of fields) expect(shown).toContain(markup(name));
    // The nickname also ends up in an attribute, where its quotes must not cut the text short.
    expect(el('userGallery').querySelector('img')!.alt).toBe(`Foto 1 de ${markup('nick')}`);
  });
});
