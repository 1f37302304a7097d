/*
 * Checks which nicknames, addresses and texts the demo service accepts, and how it matches the
 * name given at sign-in against stored members. Each test builds its own service through `setup`,
 * so a name taken in one case is free in the next. Most cases go through the service's requests
 * and compare the reply's error text, because a refusal has to come from the right rule and not
 * just happen. Where a stored name could not be registered under the present rules, the test
 * writes the row into the database directly and then signs in or saves as that member.
 */
import { describe, expect, it } from 'vitest';
import {
  basic,
  call as callService,
  createTestDemoService,
  profileForm,
  registrationForm as registration,
} from '../testing';
import { memberByLogin } from './members';
import { hashPasswordSync } from './passwords';

function setup() {
  const service = createTestDemoService({ members: 2 });
  // A member apart from the demo account the tests sign in with; a path that holds `{other}` gets
  // this id, so messages and abuse reports have someone to be addressed to.
  const other = (service.db.prepare("SELECT id FROM members WHERE email LIKE 'socio%' LIMIT 1").get() as { id: number })
    .id;
  const call = async (method: string, path: string, body?: unknown, auth?: string) => {
    const reply = await callService(service, method, `/api/v3${path.replace('{other}', String(other))}`, {
      body,
      auth,
    });
    // A text reply becomes null here, so a test that reads a field from it fails at once instead
    // of comparing against a string.
    return {
      status: reply.status,
      json: typeof reply.body === 'string' ? null : (reply.body as Record<string, unknown>),
    };
  };
  // Takes the valid registration form and changes just the fields in `overrides`. The status is
  // not looked at: a refusal is told by `success: 0` and its `err` text. Two calls with the form's
  // default address would clash on it, so a test of nicknames gives its second member another
  // address.
  const register = async (overrides: Record<string, unknown>) =>
    ((await call('POST', '/user', registration(overrides))).json as { user: { success: number; err?: string } }).user;
  return { service, call, register };
}

/**
 * Both show as the same name, but this one is four code points and the next is five, the accent
 * standing apart as U+0301. A plain string comparison takes them for different names.
 */
const NFC = 'Jos\u00e9';
const NFD = 'Jose\u0301';

describe('nicknames and addresses compared as one name', () => {
  it.each([
    ['the same letters in NFD', NFD],
    ['capitals', 'JOS\u00c9'],
    ['capitals in NFD', 'JOSE\u0301'],
    ['small letters', 'jos\u00e9'],
  ])('a nickname registered in NFC is taken in %s', async (_case, again) => {
    const { register } = setup();
    expect(await register({ userNick: NFC })).toMatchObject({ success: 1 });
    const second = await register({ userNick: again, userEmail: 'otra@correo.es' });
    expect(second).toMatchObject({ success: 0, err: expect.stringContaining('ya existe') });
  });

  // Folding evens out letter case and the way an accent is encoded, but it must not drop the
  // accent itself.
  it('a nickname without the accent is another name', async () => {
    const { register } = setup();
    await register({ userNick: NFC });
    expect(await register({ userNick: 'Jose', userEmail: 'otra@correo.es' })).toMatchObject({ success: 1 });
  });

  // Lower-casing alone would not do for the first pair: "Straße" keeps its ß while "STRASSE"
  // becomes "strasse".
  it.each([
    ['ß against SS', 'Straße', 'STRASSE'],
    ['final sigma against capital sigma', 'Ὀδυσσεύς', 'ὈΔΥΣΣΕΎΣ'],
  ])('folds beyond ASCII: %s', async (_case, first, again) => {
    const { register } = setup();
    await register({ userNick: first });
    expect(await register({ userNick: again, userEmail: 'otra@correo.es' })).toMatchObject({ success: 0 });
  });

  it('an address in capitals is taken', async () => {
    const { register } = setup();
    await register({});
    // The nickname differs from the first member's, which leaves the address as the clash the
    // reply must name.
    const second = await register({ userNick: 'Otra', userEmail: 'NEREA@Correo.ES' });
    expect(second).toMatchObject({ success: 0, err: expect.stringContaining('ya está registrado') });
  });

  it.each([
    ['NFC, as UTF-8', NFC, 'utf8'],
    ['NFD, as UTF-8', NFD, 'utf8'],
    ['capitals, as the client sends typed text (one byte a character)', 'JOS\u00c9', 'latin1'],
    ['capitals: the address', 'NEREA@CORREO.ES', 'utf8'],
  ] as const)('signs in with the nickname in %s; the nickname shows as typed', async (_case, login, encoding) => {
    const { register, call } = setup();
    await register({ userNick: NFD });
    const reply = await call('GET', '/user/login', undefined, basic(login, 'secreto1', encoding));
    // `accountStatus` looks at the membership before the photos, so "noimg" says that the sign-in
    // found the member, with an active membership and no picture yet.
    expect(reply.json).toMatchObject({ logged: 'noimg' });
    const data = await call('GET', '/user/data', undefined, basic(NFC, 'secreto1'));
    // `toBe` compares code units, so this would fail if the service stored the nickname normalized
    // to NFC instead of as it was typed.
    expect((data.json as { user: { userNick: string } }).user.userNick).toBe(NFD);
  });

  it('a profile save cannot take another member’s nickname in another form', async () => {
    const { register, call } = setup();
    await register({ userNick: NFC });
    const me = basic('demo@velmora.test', 'demo1234');
    const data = (await call('GET', '/user/data', undefined, me)).json as { user: Record<string, unknown> };
    // The member's own data is sent back with one field changed, so the nickname is what the save
    // can be refused for.
    const save = await call('POST', '/user/data/edit', { ...data.user, userNick: 'JOSE\u0301' }, me);
    expect(save.json).toMatchObject({ save: 0, err: { userNick: expect.stringContaining('ya existe') } });
  });

  it('two members of an earlier data folder whose nicknames fold alike both still sign in by their own', async () => {
    const { service, call } = setup();
    // Written straight into the table because registration would refuse the second nickname as
    // taken.
    const insert = service.db.prepare(
      `INSERT INTO members (email, nick, pass_hash, created_at, last_seen) VALUES (?, ?, ?, 0, 0)`,
    );
    insert.run('uno@correo.es', NFC, hashPasswordSync('clave-uno'));
    insert.run('dos@correo.es', NFD, hashPasswordSync('clave-dos'));
    // Both rows match the folded comparison, and by id alone the first would win both times. The
    // exact match sorted ahead of the id is what finds the second member here.
    expect(memberByLogin(service.db, NFD)?.email).toBe('dos@correo.es');
    expect(memberByLogin(service.db, NFC)?.email).toBe('uno@correo.es');
    for (const [nick, password] of [
      [NFC, 'clave-uno'],
      [NFD, 'clave-dos'],
    ] as const) {
      expect((await call('GET', '/user/login', undefined, basic(nick, password))).status).toBe(200);
    }
  });
});

describe('nicknames that cannot pass for another, nor be one nobody can see', () => {
  // Puts `count` marks on each of four letters. With 5 the name has 4 + 20 = 24 characters, within
  // the limit of 25, so the rule on marks has to refuse it; with 50 it has 204, and the length is
  // the reason given.
  const marks = (count: number) =>
    ['L', 'u', 'c', 'a']
      .map((letter) => letter + '\u0301\u0300\u0302\u0303\u0308'.repeat(count).slice(0, count))
      .join('');

  // The expected reason shows which rule caught the name. Look-alikes within one script reach the
  // comparison with existing names ("ya existe"), while a Cyrillic letter among Latin ones is
  // refused for mixing scripts. Marks are counted after NFD, so an accent already composed into
  // its letter counts too.
  it.each([
    ['fullwidth letters', '\uFF2C\uFF55\uFF43\u00ED\uFF41', 'ya existe'],
    ['a Cyrillic а', 'Luc\u00ED\u0430', 'alfabetos distintos'],
    ['a Cyrillic с', 'Lu\u0441\u00EDa', 'alfabetos distintos'],
    ['mathematical bold letters', '\u{1D40B}\u{1D42E}\u{1D41C}\u00ED\u{1D41A}', 'ya existe'],
    ['an inner no-break space', 'Luc\u00A0\u00EDa', 'invisibles'],
    ['a variation selector', 'Luc\u00EDa\uFE0F', 'invisibles'],
    ['a dotted capital I beside Daniel28', 'DAN\u0130EL28', 'ya existe'],
    ['a dotless i beside Daniel28', 'Dan\u0131el28', 'ya existe'],
    ['four Hangul fillers (U+3164)', '\u3164'.repeat(4), 'invisibles'],
    ['four braille blanks (U+2800)', '\u2800'.repeat(4), 'invisibles'],
    ['a Hangul choseong filler (U+115F)', 'Ana\u115Fmar', 'invisibles'],
    ['a Hangul jungseong filler (U+1160)', 'Ana\u1160mar', 'invisibles'],
    ['a halfwidth Hangul filler (U+FFA0)', 'Ana\uFFA0mar', 'invisibles'],
    ['an ideographic space', 'Ana\u3000Mar', 'invisibles'],
    ['four plain spaces', '    ', 'entre 4 y 25'],
    ['20 combining marks on four letters', marks(5), 'dos acentos'],
    ['three combining marks on one letter', 'Lu\u0301\u0302\u0303cas', 'dos acentos'],
    ['200 combining marks on four letters', marks(50), 'como máximo 25'],
  ])('a registration beside "Lucía" and "Daniel28" with %s is refused', async (_case, nick, reason) => {
    const { register, service } = setup();
    // Given its own address so that the form's default one stays free: the next registration can
    // then fail on its nickname, and the last check can look for a row under that address.
    expect(await register({ userNick: 'Daniel28', userEmail: 'daniel@correo.es' })).toMatchObject({ success: 1 });
    const reply = await register({ userNick: nick });
    expect(reply).toMatchObject({ success: 0, err: expect.stringContaining(reason) });
    expect(memberByLogin(service.db, 'nerea@correo.es')).toBeUndefined();
  });

  // Names close to the limits that must pass. U+1EC5 comes apart into "e" and two marks, one short
  // of the refused three. Han beside kana counts as Japanese alone, and digits and emoji are not
  // letters, so they add no script.
  it.each([
    ['two words', 'Ana Luz'],
    ['accents and a diaeresis', 'Zoë José'],
    ['two marks on one letter', 'Nguy\u1EC5n'],
    ['Greek', 'Ὀδυσσεύς'],
    ['Japanese: Han with kana', '山田はなこ'],
    ['Latin with digits and an emoji', 'Bego 77 😀'],
  ])('%s is a nickname like any other', async (_case, nick) => {
    const { register } = setup();
    expect(await register({ userNick: nick })).toMatchObject({ success: 1 });
  });

  it('a profile save takes the same rules, and a nickname kept from before them can still save', async () => {
    const { call, service } = setup();
    const me = basic('demo@velmora.test', 'demo1234');
    const form = (userNick: string) => profileForm({ userNick, userEmail: 'demo@velmora.test', userFname: 'Lucía' });
    const mixed = await call('POST', '/user/data/edit', form('Luc\u00ED\u0430'), me);
    expect(mixed.json).toMatchObject({ save: 0, err: { userNick: expect.stringContaining('alfabetos') } });
    const old = '\u3164'.repeat(4);
    // Set in the table, as no request would accept this nickname as a new one. Saving it unchanged
    // must work, or a member with an old name could not edit the rest of the profile. Signing in
    // goes by address, so the rename does not disturb it.
    service.db.prepare("UPDATE members SET nick = ? WHERE email = 'demo@velmora.test'").run(old);
    const kept = await call('POST', '/user/data/edit', form(old), me);
    expect(kept.json).toMatchObject({ save: 1 });
  });

  it('names stored before these rules keep signing in, each by its own password', async () => {
    const { service, call } = setup();
    const insert = service.db.prepare(
      `INSERT INTO members (email, nick, pass_hash, created_at, last_seen) VALUES (?, ?, ?, 0, 0)`,
    );
    const old = [
      ['ancho@correo.es', '\uFF2C\uFF55\uFF43\u00ED\uFF41', 'clave-ancha'],
      ['relleno@correo.es', '\u3164'.repeat(4), 'clave-relleno'],
      ['punto@correo.es', 'DAN\u0130EL28', 'clave-punto'],
      ['daniel@correo.es', 'Daniel28', 'clave-daniel'],
    ] as const;
    // All rows go in before the first sign-in, so that look-alikes compete in the lookup.
    // "DANİEL28" gets a lower id than "Daniel28"; should the two fold alike, the exact match still
    // has to decide.
    for (const [email, nick, password] of old) insert.run(email, nick, hashPasswordSync(password));
    for (const [email, nick, password] of old) {
      expect((await call('GET', '/user/login', undefined, basic(nick, password))).status).toBe(200);
      expect(memberByLogin(service.db, nick)?.email).toBe(email);
    }
  });
});

describe('characters a text may hold', () => {
  // One-line fields refuse even a newline or a tab, while the long texts are tried here with NUL
  // and direction controls. The label is the field's name as the error shows it, in bold.
  it.each([
    ['a right-to-left override', { userNick: 'Ana\u202Enoj' }, 'Usuario'],
    ['a zero-width space', { userNick: 'Ana\u200Bmaria' }, 'Usuario'],
    ['a newline', { userNick: 'Ana\nmaria' }, 'Usuario'],
    ['NUL', { userNick: 'Ana\u0000maria' }, 'Usuario'],
    ['a soft hyphen', { userFname: 'Ne\u00ADrea' }, 'Nombre'],
    ['a zero-width space', { userFname: 'Ne\u200Brea' }, 'Nombre'],
    ['a tab', { regionCode: '', userCity: '', cityName: 'Sevi\tlla' }, 'Ciudad'],
    ['NUL', { aboutMe: 'Hola\u0000' }, 'Un poco sobre mí'],
    ['a right-to-left override', { lookingFor: 'Alguien \u202Eromuh noc' }, 'A quién estoy buscando'],
    ['a left-to-right isolate', { aboutMe: 'Hola \u2066mundo\u2069' }, 'Un poco sobre mí'],
  ])('a registration with %s in %j is refused, naming the field', async (_case, overrides, label) => {
    const { register, service } = setup();
    const reply = await register(overrides);
    expect(reply).toMatchObject({ success: 0, err: expect.stringContaining(`<b>${label}</b>`) });
    expect(memberByLogin(service.db, 'nerea@correo.es')).toBeUndefined();
  });

  it('a profile save with a zero-width space in the nickname is refused under its field', async () => {
    const { call } = setup();
    const me = basic('demo@velmora.test', 'demo1234');
    const data = (await call('GET', '/user/data', undefined, me)).json as { user: Record<string, unknown> };
    const save = await call('POST', '/user/data/edit', { ...data.user, userNick: 'Luc\u200Bía' }, me);
    // A profile save answers with an object keyed by field, unlike registration, whose `err` is a
    // single text.
    expect(save.json).toMatchObject({ save: 0, err: { userNick: expect.stringContaining('Usuario') } });
  });

  it('long texts keep their newlines, and accents and emoji pass everywhere', async () => {
    const { register, service } = setup();
    const about = 'Hola.\nMe gusta el mar.\r\n\n¡Ñandú! 😀';
    expect(await register({ userNick: 'Begoña 😀', aboutMe: about, lookingFor: 'A ti\ny a nadie más' })).toMatchObject({
      success: 1,
    });
    // The sample has no blanks at its ends, so `trim` leaves it as it is: the line breaks inside,
    // "\r\n" included, must be stored unchanged.
    expect(memberByLogin(service.db, 'nerea@correo.es')?.about).toBe(about.trim());
  });

  it.each([
    ['a chat message', '/user/chat/{other}', 'message'],
    ['a message to the staff', '/contactUs', 'messageToAdmin'],
    ['an abuse report', '/user/abuse/{other}', 'abuseMessage'],
  ])('%s takes newlines but not NUL or a direction override', async (_case, path, field) => {
    const { call } = setup();
    const me = basic('demo@velmora.test', 'demo1234');
    // Accepted first to prove that the path and the field name are right; the 400 replies below
    // then come from the characters in the text.
    expect((await call('POST', path, { [field]: 'Hola,\nqué tal\r\n¿bien?' }, me)).status).toBe(200);
    for (const text of ['Hola\u0000', 'Hola \u202Eodnum', 'Hola \u202Dmundo']) {
      const refused = await call('POST', path, { [field]: text }, me);
      expect(refused.status).toBe(400);
      expect(refused.json).toMatchObject({ err: expect.stringContaining('dirección del texto') });
    }
  });
});
