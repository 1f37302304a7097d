/*
 * Exercises registration, profile editing and the password change through the service's HTTP
 * routes, then reads the database to see what was really stored. The tests share one service
 * variable, replaced before each of them, and reach it through a local call helper that adds the
 * API prefix. Most cases start from a valid form and override the fields under test, so a refusal
 * can be traced to those fields. The rate-limit test builds its own service instead, because it
 * needs a clock it can move and a client address it can choose.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoService, type DemoService } from '../service';
import { readDemoSettings } from '../settings';
import { detailsOf, memberByLogin } from '../data/members';
import { basic, call as callService, createTestDemoService, registrationForm as registration } from '../testing';

let service: DemoService;

// A new service for each test lets many of them register the same default nickname and address
// without colliding. The tests also count on accounts this setup creates: the incomplete profile
// below and the nickname that the duplicate cases clash with.
beforeEach(() => {
  service = createTestDemoService({ members: 5 });
});

/** The reply's text, and the JSON it holds or null. */
async function call(method: string, path: string, options: { body?: unknown; auth?: string } = {}) {
  const reply = await callService(service, method, `/api/v3${path}`, options);
  // A string body counts as not JSON, so for such a reply json is null and the test has to work
  // from text.
  return { status: reply.status, text: reply.text, json: typeof reply.body === 'string' ? null : reply.body };
}

const INCOMPLETE_EMAIL = 'incompleto@velmora.test';
/**
 * Works only while the account keeps this address and password. Once a test saves another address
 * or changes the password, it must sign in with the new pair.
 */
const INCOMPLETE = basic(INCOMPLETE_EMAIL, 'demo1234');

describe('POST /user', () => {
  it('creates the account without credentials; it signs in with the e-mail address as "noimg"', async () => {
    // The credentials are "null" for both name and password. The route never reads credentials, so
    // they must not lead to a 401.
    const reply = await call('POST', '/user', { body: registration(), auth: basic('null', 'null') });
    // The reply repeats gender as the form's text, '1', while the row checked below holds the
    // number 1.
    expect(reply.json.user).toMatchObject({ success: 1, gender: '1' });
    expect(reply.json.text).toContain('<b>');
    const login = await call('GET', '/user/login', { auth: basic('nerea@correo.es', 'secreto1') });
    expect(login.json).toEqual({ userId: reply.json.user.userId, logged: 'noimg' });
    const member = memberByLogin(service.db, 'Nerea77')!;
    expect(member.pass_hash).not.toContain('secreto1');
    expect([member.gender, member.membership_paid, member.profile_complete, member.region, member.city]).toEqual([
      1,
      1,
      1,
      'AN',
      'Sevilla',
    ]);
    // The member profile shows the details as texts; the form's own values stay for the editing form.
    expect(detailsOf(member)).toMatchObject({
      eyesColor: 'Azules',
      userHeight0: '168 cm',
      userWeight0: '60 kg',
      maritalStatusId: 'Soltero/a',
      relationshipTypeIds: 'Pareja, Relación seria',
      region: 'Andalucía',
      userCity: 'Sevilla',
      lookingFor: 'Alguien con humor',
      formValues: { eyesColorId: '1', userHeight: '168', relationshipTypeId: ['2', '3'] },
    });
  });

  // Registration insists on the relationship kind, the first name and the place, but not on these
  // two texts. The account is therefore accepted, and createMember stores profile_complete 0
  // because missingForCompleteProfile is not empty. Gender '0' is a valid choice here, not an
  // absent one.
  it('a registration that leaves starred fields empty makes an incomplete profile', async () => {
    const reply = await call('POST', '/user', {
      body: registration({ lookingFor: '', educationId: '', userGender: '0' }),
    });
    expect(reply.json.user).toMatchObject({ success: 1, gender: '0' });
    expect(memberByLogin(service.db, 'Nerea77')!.profile_complete).toBe(0);
  });

  // Each row breaks one rule of registrationRefusal, which returns at the first failure in its
  // order. For 31 February, Date.UTC rolls over into March, the month no longer matches and
  // birthDate gives null. For the minor, the birth year plus 18 lies eight years ahead, so adult
  // is false.
  it.each([
    { case: 'a nickname taken in another letter case', form: { userNick: 'lucía' }, err: /ya existe/ },
    { case: 'a nickname of 3 characters', form: { userNick: 'Ner' }, err: /Usuario/ },
    { case: 'a wrong e-mail address', form: { userEmail: 'nerea@correo' }, err: /Correo/ },
    { case: 'a short password', form: { userPass: '12345', userPass2: '12345' }, err: /Clave/ },
    { case: 'no gender', form: { userGender: undefined }, err: /Sexo/ },
    { case: 'a day that does not exist', form: { userBirthday_d: '31', userBirthday_m: '2' }, err: /Fecha/ },
    { case: 'a minor', form: { userBirthday_y: String(new Date().getFullYear() - 10) }, err: /mayor de edad/ },
  ])('refuses $case with an "err" holding markup', async ({ form, err }) => {
    const reply = await call('POST', '/user', { body: registration(form) });
    expect(reply.json.user.success).toBe(0);
    expect(reply.json.user.err).toMatch(err);
    expect(reply.json.user.err).toMatch(/<b>/);
    // Looked up by address, because the nickname of the first row belongs to a member who already
    // exists.
    expect(memberByLogin(service.db, 'nerea@correo.es')).toBeUndefined();
  });

  // The second form needs another nickname: the nickname is checked before the address, and a
  // repeated one would be refused with a different message. The address matches because both sides
  // of the query are folded.
  it('refuses an e-mail address taken in another letter case', async () => {
    await call('POST', '/user', { body: registration() });
    const reply = await call('POST', '/user', {
      body: registration({ userNick: 'Otra99', userEmail: 'NEREA@correo.es' }),
    });
    expect(reply.json.user).toMatchObject({ success: 0, err: expect.stringMatching(/<b>.*ya está registrado/) });
  });

  // These fields are checked together after the single-rule tests, so one reply names them all.
  // The order is fixed: relationship kind, first name, then whatever placeOf reports. A name of
  // two spaces counts as empty, and a relationship list that is absent or empty gives the same
  // refusal.
  it.each([
    {
      case: 'no area and no typed city',
      form: { regionCode: '', userCity: '', cityName: '' },
      named: ['Area', 'Ciudad'],
    },
    { case: 'an unknown area', form: { regionCode: 'XX' }, named: ['Area'] },
    { case: 'no city of the area', form: { userCity: '' }, named: ['Ciudad'] },
    { case: 'a city of another area', form: { userCity: 'Bilbao' }, named: ['Ciudad'] },
    { case: 'no name', form: { userFname: '  ' }, named: ['Nombre'] },
    { case: 'no Objectivo box', form: { relationshipTypeId: undefined }, named: ['Objectivo'] },
    {
      case: 'none of them',
      form: { relationshipTypeId: [], userFname: '', regionCode: '', userCity: '' },
      named: ['Objectivo', 'Nombre', 'Area', 'Ciudad'],
    },
  ])('refuses a registration with $case, naming every missing field', async ({ form, named }) => {
    const reply = await call('POST', '/user', { body: registration(form) });
    expect(reply.json.user.success).toBe(0);
    // The whole message is compared, so a field named needlessly or out of order fails too. Two
    // missing place fields give "<b>Area</b>, <b>Ciudad</b>" between the fixed words.
    expect(reply.json.user.err).toBe(
      `Complete los campos obligatorios: ${named.map((n) => `<b>${n}</b>`).join(', ')}.`,
    );
    expect(memberByLogin(service.db, 'Nerea77')).toBeUndefined();
  });

  // Empty date parts become 0 through Number, which birthDate rejects. In the last row '2' is a
  // valid kind, yet the unknown '77' beside it is enough to refuse the field.
  it.each([
    ['no birth date', { userBirthday_d: '', userBirthday_m: '', userBirthday_y: '' }, /Fecha de nacimiento/],
    ['a birth year without its day', { userBirthday_d: undefined }, /Fecha de nacimiento/],
    ['no gender but a text', { userGender: 'x' }, /Sexo/],
    ['a list value the list does not hold', { eyesColorId: '99', userHeight: '400' }, /Estatura.*Color de los Ojos/],
    ['a relationship kind the list does not hold', { relationshipTypeId: ['2', '77'] }, /Objectivo/],
  ])('refuses a registration with %s', async (_case, form, err) => {
    const reply = await call('POST', '/user', { body: registration(form) });
    expect(reply.json.user).toMatchObject({ success: 0, err: expect.stringMatching(err) });
    expect(memberByLogin(service.db, 'Nerea77')).toBeUndefined();
  });

  it('takes a typed city where the area offers none (Melilla), and in free-text mode without an area', async () => {
    const melilla = await call('POST', '/user', {
      body: registration({ regionCode: 'ML', userCity: '', cityName: 'Melilla' }),
    });
    expect(melilla.json.user.success).toBe(1);
    expect(memberByLogin(service.db, 'Nerea77')).toMatchObject({ region: 'ML', city: 'Melilla', profile_complete: 1 });
    // With an empty area the typed city wins, although the form still carries the default
    // userCity. The region is stored as an empty text, not as null.
    const typed = await call('POST', '/user', {
      body: registration({ userNick: 'Otra1234', userEmail: 'otra@correo.es', regionCode: '', cityName: 'Ceuta' }),
    });
    expect(typed.json.user.success).toBe(1);
    expect(memberByLogin(service.db, 'Otra1234')).toMatchObject({ region: '', city: 'Ceuta' });
  });

  it.each([
    ['userNick', 'x'.repeat(26), /Usuario/],
    ['userEmail', `${'a'.repeat(45)}@correo.es`, /Correo Electrónico.*50/],
    ['userFname', 'N'.repeat(51), /Nombre.*50/],
    ['cityName', 'C'.repeat(51), /Ciudad.*50/],
    ['aboutMe', 'a'.repeat(2001), /Un poco sobre mí.*2000/],
    ['lookingFor', 'b'.repeat(2001), /A quién estoy buscando.*2000/],
    ['userPass', 'p'.repeat(51), /Clave/],
  ])('refuses an over-long %s, naming it, and stores nothing', async (name, text, err) => {
    // Both password fields get the same text, since the message for two differing passwords also
    // contains "Clave" and would satisfy the pattern for the wrong reason.
    const form = name === 'userPass' ? { userPass: text, userPass2: text } : { [name]: text };
    const reply = await call('POST', '/user', { body: registration(form) });
    expect(reply.json.user).toMatchObject({ success: 0, err: expect.stringMatching(err) });
    // Counts by address because the nickname differs in one row. The second condition covers the
    // row whose own address is the over-long one.
    expect(
      service.db
        .prepare("SELECT COUNT(*) AS n FROM members WHERE email = 'nerea@correo.es' OR email LIKE 'aaaa%'")
        .get(),
    ).toEqual({ n: 0 });
  });

  // The emoji takes two UTF-16 units, so 2000 of them have a JavaScript length of 4000. They pass
  // only if the limit counts code points, and the text must come back uncut.
  it('takes texts at their limits, counted in characters', async () => {
    const reply = await call('POST', '/user', {
      body: registration({ userNick: 'ñ'.repeat(25), aboutMe: '😀'.repeat(2000), userFname: 'é'.repeat(50) }),
    });
    expect(reply.json.user.success).toBe(1);
    expect(memberByLogin(service.db, 'ñ'.repeat(25))!.about).toBe('😀'.repeat(2000));
  });

  it('answers a body that is not JSON with a failure whose repaired body holds "err"', async () => {
    const reply = await call('POST', '/user', { body: 'userNick=x' });
    expect(reply.status).toBe(400);
    // The failure's text does not parse as it stands: the first "E" has to go and an opening brace
    // has to be put in front.
    expect(JSON.parse(`{${reply.text.replace('E', '')}`)).toHaveProperty('err');
  });
});

describe('GET /user/data and POST /user/data/edit', () => {
  it('needs a signed-in member', async () => {
    expect((await call('GET', '/user/data', { auth: basic('null', 'null') })).status).toBe(401);
    expect((await call('POST', '/user/data/edit', { body: {} })).status).toBe(401);
    expect((await call('POST', '/user/data', { body: { name: 'userPass', val: 'abcdef' } })).status).toBe(401);
  });

  it('gives the current values under the names the editing form reads', async () => {
    const data = (await call('GET', '/user/data', { auth: INCOMPLETE })).json.user;
    // The list may be a subset: arrayContaining allows further keys. Y, n and j are the year,
    // month and day split from the birth column as numbers, so a month stored as "05" is given as
    // 5.
    expect(Object.keys(data)).toEqual(
      expect.arrayContaining([
        'userNick',
        'userEmail',
        'userAboutMe',
        'userLookingFor',
        'regionCode',
        'userCity',
        'countryCode',
        'userHeight0',
        'bodyTypeId0',
        'eyesColorId0',
        'hairColorId0',
        'hairStyleId0',
        'relationshipTypeIds',
        'economicId',
        'maritalStatusId',
        'childrenId',
        'originId',
        'smokingId0',
        'drinkingId0',
        'userWeight0',
        'professionId',
        'educationId',
        'Y',
        'n',
        'j',
      ]),
    );
    expect(data).toMatchObject({
      userNick: 'Javier',
      userEmail: 'incompleto@velmora.test',
      regionCode: 'MD',
      userCity: 'Madrid',
    });
  });

  it('gives the values behind the texts of details stored only as the profile shows them', async () => {
    const member = memberByLogin(service.db, INCOMPLETE_EMAIL)!;
    // There is no formValues key here, which sends profileData down its other branch: each shown
    // text is turned back into a list value. "172 cm" gives '172', "más de 200 kg" gives '201',
    // and an occupation the list does not hold gives an empty value. Relationship labels are split
    // at commas, trimmed and looked up one by one.
    const shown = {
      userHeight0: '172 cm',
      userWeight0: 'más de 200 kg',
      eyesColor: 'Verdes',
      maritalStatusId: 'Viudo/a',
      relationshipTypeIds: 'Amistad, Pareja',
      occupation: 'Nada así',
    };
    service.db.prepare('UPDATE members SET details = ? WHERE id = ?').run(JSON.stringify(shown), member.id);
    const data = (await call('GET', '/user/data', { auth: INCOMPLETE })).json.user;
    expect(data).toMatchObject({
      userHeight0: '172',
      userWeight0: '201',
      eyesColorId0: '2',
      maritalStatusId: '4',
      relationshipTypeIds: ['1', '2'],
      professionId: '',
      educationId: '',
    });
  });

  it('saves a complete profile, lifts "notCompleteData" and gives the saved values back', async () => {
    expect((await call('GET', '/user/login', { auth: INCOMPLETE })).json.logged).toBe('notCompleteData');
    const form = registration({
      userNick: 'Javiér',
      userEmail: 'javier@correo.es',
      regionCode: 'CT',
      userCity: 'Girona',
    });
    const reply = await call('POST', '/user/data/edit', { body: form, auth: INCOMPLETE });
    expect(reply.json.save).toBe(1);
    expect(reply.json.user).toMatchObject({
      userNick: 'Javiér',
      userCity: 'Girona',
      relationshipTypeId: ['2', '3'],
      eyesColorId: '1',
    });
    // The client now signs in with the nickname's UTF-8 bytes.
    expect((await call('GET', '/user/login', { auth: basic('Javiér', 'demo1234') })).json.logged).toBe(true);
    const data = (await call('GET', '/user/data', { auth: basic('Javiér', 'demo1234') })).json.user;
    expect(data).toMatchObject({
      regionCode: 'CT',
      userCity: 'Girona',
      userAboutMe: 'Me encanta bailar',
      userLookingFor: 'Alguien con humor',
      eyesColorId0: '1',
      hairStyleId0: '3',
      economicId: '2',
      userHeight0: '168',
      relationshipTypeIds: ['2', '3'],
    });
    const member = memberByLogin(service.db, 'Javiér')!;
    expect(detailsOf(member)).toMatchObject({
      eyesColor: 'Azules',
      occupation: 'Tecnología',
      userCity: 'Girona',
      region: 'Cataluña',
    });
    // Details the form has no place for stay as they were.
    expect(detailsOf(member)).toHaveProperty('zodiac');
  });

  it('refuses a save that would leave the profile incomplete, naming every missing field, and stores nothing', async () => {
    const reply = await call('POST', '/user/data/edit', {
      body: registration({
        userEmail: 'javier@correo.es',
        userNick: 'Javier',
        aboutMe: '',
        userFname: ' ',
        relationshipTypeId: [],
        educationId: '',
        userWeight0: '',
      }),
      auth: INCOMPLETE,
    });
    expect(reply.json.save).toBe(0);
    // Keys are the form's element identifiers, which can differ from the posted names, as aboutMe
    // and userAboutMe do. The weight is also empty but absent here, so a complete profile does not
    // need it.
    expect(Object.keys(reply.json.err)).toEqual(['relationshipTypeId_1', 'userFname', 'userAboutMe', 'educationId']);
    expect(Object.values(reply.json.err)).toEqual([
      expect.stringContaining('Objectivo'),
      expect.stringContaining('Nombre'),
      expect.stringContaining('Un poco sobre mí'),
      expect.stringContaining('Educación'),
    ]);
    const member = memberByLogin(service.db, INCOMPLETE_EMAIL)!;
    expect([member.email, member.profile_complete]).toEqual([INCOMPLETE_EMAIL, 0]);
    expect((await call('GET', '/user/login', { auth: INCOMPLETE })).json.logged).toBe('notCompleteData');
  });

  // Columns are the posted name, the key expected in err, and the text. The over-long address
  // breaks two rules, but the first message stays because later ones are set with ??=, so one key
  // remains.
  it.each([
    ['aboutMe', 'userAboutMe', 'a'.repeat(2001)],
    ['lookingFor', 'userLookingFor', 'b'.repeat(2001)],
    ['userFname', 'userFname', 'N'.repeat(51)],
    ['userEmail', 'userEmail', `${'a'.repeat(45)}@correo.es`],
    ['hairColorId', 'hairColorId', '<b>9</b>'],
    ['userWeight0', 'userWeight0', '9999'],
  ])(
    'refuses a save whose %s is over its limit or outside its list, keyed "%s", and stores nothing',
    async (name, id, text) => {
      const reply = await call('POST', '/user/data/edit', {
        body: registration({ userEmail: 'javier@correo.es', userNick: 'Javier', [name]: text }),
        auth: INCOMPLETE,
      });
      expect(reply.json.save).toBe(0);
      expect(Object.keys(reply.json.err)).toEqual([id]);
      expect(memberByLogin(service.db, INCOMPLETE_EMAIL)!.profile_complete).toBe(0);
    },
  );

  // Unlike registration, which stops at the first broken rule of this kind, editRefusal goes on
  // and reports the nickname and the address together.
  it('refuses with "err" keyed by the form field identifiers and changes nothing', async () => {
    const reply = await call('POST', '/user/data/edit', {
      body: registration({ userNick: 'Lucía', userEmail: 'mal@' }),
      auth: INCOMPLETE,
    });
    expect(reply.json.save).toBe(0);
    expect(Object.keys(reply.json.err)).toEqual(['userNick', 'userEmail']);
    expect(memberByLogin(service.db, 'incompleto@velmora.test')!.nick).toBe('Javier');
  });
});

describe('POST /user/data (the password)', () => {
  it('changes the password: the new one signs in, the old one no longer does', async () => {
    // Five characters are the least this route takes, while registration asks for six.
    const reply = await call('POST', '/user/data', { body: { name: 'userPass', val: 'nueva' }, auth: INCOMPLETE });
    expect(reply.json).toEqual({ res: '1' });
    expect((await call('GET', '/user/login', { auth: basic('incompleto@velmora.test', 'nueva') })).status).toBe(200);
    // The change itself was sent with the old password, so the route calls auth.forget to keep
    // that earlier verification from remaining good.
    expect((await call('GET', '/user/login', { auth: INCOMPLETE })).status).toBe(401);
  });

  // The rows are a password of 4 characters, a wrong name, and no val at all, which the route
  // reads as an empty password.
  it.each([{ name: 'userPass', val: 'abcd' }, { name: 'other', val: 'abcdef' }, { name: 'userPass' }])(
    'refuses %o with "err" "1" and a "text"',
    async (body) => {
      const reply = await call('POST', '/user/data', { body, auth: INCOMPLETE });
      expect(reply.json).toMatchObject({ err: '1', text: expect.any(String) });
      expect((await call('GET', '/user/login', { auth: INCOMPLETE })).status).toBe(200);
    },
  );
});

describe('registrations from one address', () => {
  it('are limited per hour, by the setting, and other addresses may go on', async () => {
    // The service reads this variable through the now function, so raising it later moves the
    // limiter's time without waiting.
    let clock = Date.UTC(2026, 5, 1, 10);
    const settings = readDemoSettings({
      VELMORA_DEMO_DATA: mkdtempSync(join(tmpdir(), 'velmora-reg-')),
      VELMORA_DEMO_REGISTRATIONS_PER_HOUR: '3',
    });
    settings.members = 1;
    const limited = createDemoService(settings, { memory: true, now: () => clock });
    // Builds the request by hand to pass a socket address as the second argument of fetch. The
    // number keeps nicknames and addresses distinct, so a refusal can come only from the limit.
    const register = (n: number, address: string) =>
      limited.app.fetch(
        new Request('http://demo/api/v3/user', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify(registration({ userNick: `Socia${n}x`, userEmail: `socia${n}@correo.es` })),
        }),
        { incoming: { socket: { remoteAddress: address } } },
      );
    for (let n = 0; n < 3; n += 1) expect((await register(n, '10.0.0.1')).status).toBe(200);
    const refused = await register(3, '10.0.0.1');
    expect(refused.status).toBe(429);
    // All attempts happened at the same clock value, so the oldest one still has the full hour,
    // 3600 seconds, to run.
    expect(Number(refused.headers.get('Retry-After'))).toBe(3600);
    expect(JSON.parse(`{${(await refused.text()).replace('E', '')}`)).toHaveProperty('err');
    expect(memberByLogin(limited.db, 'Socia3x')).toBeUndefined();
    expect((await register(4, '10.0.0.2')).status).toBe(200);
    // Exactly one hour is enough for the old attempts to leave the window. The refused try added
    // nothing to it, because the route returns before attempts.add.
    clock += 3600_000;
    expect((await register(5, '10.0.0.1')).status).toBe(200);
  });
});
