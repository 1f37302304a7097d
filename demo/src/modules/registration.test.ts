import { beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoService, type DemoService } from '../service';
import { readDemoSettings } from '../settings';
import { detailsOf, memberByLogin } from '../members';

let service: DemoService;

beforeEach(() => {
  const settings = readDemoSettings({ VELMORA_DEMO_DATA: mkdtempSync(join(tmpdir(), 'velmora-reg-')) });
  settings.members = 5;
  service = createDemoService(settings, { memory: true });
});

const basic = (user: string, pass: string) => `Basic ${Buffer.from(`${user}:${pass}`, 'utf8').toString('base64')}`;

async function call(method: string, path: string, options: { body?: unknown; auth?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (options.auth) headers.Authorization = options.auth;
  const body =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  const response = await service.app.request(`/api/v3${path}`, { method, headers, body });
  const text = await response.text();
  let json: any = null;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: response.status, text, json };
}

/** A registration form as the client sends it. */
function registration(overrides: Record<string, unknown> = {}) {
  return {
    userNick: 'Nerea77',
    userPass: 'secreto1',
    userPass2: 'secreto1',
    userEmail: 'nerea@correo.es',
    userGender: '1',
    relationshipTypeId: ['2', '3'],
    userFname: 'Nerea',
    countryCode: 'ES',
    regionCode: 'AN',
    userCity: 'Sevilla',
    cityName: '',
    userBirthday_d: '3',
    userBirthday_m: '4',
    userBirthday_y: '1991',
    aboutMe: 'Me encanta bailar',
    lookingFor: 'Alguien con humor',
    userWeight0: '60',
    userHeight: '168',
    hairColorId: '2',
    hairLengthId: '3',
    eyesColorId: '1',
    bodyTypeId: '2',
    maritalStatusId: '1',
    childrenId: '1',
    smokingId: '1',
    drinkingId: '2',
    economyId: '2',
    professionId: '4',
    educationId: '3',
    confirm: '0',
    ...overrides,
  };
}

const INCOMPLETE_EMAIL = 'incompleto@velmora.test';
const INCOMPLETE = basic(INCOMPLETE_EMAIL, 'demo1234');

describe('POST /user', () => {
  it('creates the account without credentials; it signs in with the e-mail address as "noimg"', async () => {
    const reply = await call('POST', '/user', { body: registration(), auth: basic('null', 'null') });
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

  it('a registration that leaves starred fields empty makes an incomplete profile', async () => {
    const reply = await call('POST', '/user', {
      body: registration({ lookingFor: '', educationId: '', userGender: '0' }),
    });
    expect(reply.json.user).toMatchObject({ success: 1, gender: '0' });
    expect(memberByLogin(service.db, 'Nerea77')!.profile_complete).toBe(0);
  });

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
    expect(memberByLogin(service.db, 'nerea@correo.es')).toBeUndefined();
  });

  it('refuses an e-mail address taken in another letter case', async () => {
    await call('POST', '/user', { body: registration() });
    const reply = await call('POST', '/user', {
      body: registration({ userNick: 'Otra99', userEmail: 'NEREA@correo.es' }),
    });
    expect(reply.json.user).toMatchObject({ success: 0, err: expect.stringMatching(/<b>.*ya está registrado/) });
  });

  it('answers a body that is not JSON with a failure whose repaired body holds "err"', async () => {
    const reply = await call('POST', '/user', { body: 'userNick=x' });
    expect(reply.status).toBe(400);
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

  it('an incomplete save is saved and keeps "notCompleteData"', async () => {
    const reply = await call('POST', '/user/data/edit', {
      body: registration({ userEmail: 'javier@correo.es', userNick: 'Javier', aboutMe: '' }),
      auth: INCOMPLETE,
    });
    expect(reply.json.save).toBe(1);
    expect((await call('GET', '/user/login', { auth: basic('javier@correo.es', 'demo1234') })).json.logged).toBe(
      'notCompleteData',
    );
  });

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
    const reply = await call('POST', '/user/data', { body: { name: 'userPass', val: 'nueva' }, auth: INCOMPLETE });
    expect(reply.json).toEqual({ res: '1' });
    expect((await call('GET', '/user/login', { auth: basic('incompleto@velmora.test', 'nueva') })).status).toBe(200);
    expect((await call('GET', '/user/login', { auth: INCOMPLETE })).status).toBe(401);
  });

  it.each([{ name: 'userPass', val: 'abcd' }, { name: 'other', val: 'abcdef' }, { name: 'userPass' }])(
    'refuses %o with "err" "1" and a "text"',
    async (body) => {
      const reply = await call('POST', '/user/data', { body, auth: INCOMPLETE });
      expect(reply.json).toMatchObject({ err: '1', text: expect.any(String) });
      expect((await call('GET', '/user/login', { auth: INCOMPLETE })).status).toBe(200);
    },
  );
});
