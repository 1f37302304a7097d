/*
 * Exercises the profile, list and abuse report routes through real requests to a demo service, and
 * checks both the replies and the rows they leave in the database. Each route test calls `setup`
 * for its own service, so rows written by one test don't reach the next. Requests go out as the
 * demo member unless a test passes other credentials. The closing cases call `zodiacOf` directly,
 * without a service.
 */
import { describe, expect, it } from 'vitest';
import { basic, call as callService, createTestDemoService, profileForm } from '../testing';
import { memberByLogin, photosOf } from '../data/members';
import { statisticsIds } from '../data/statistics';
import { zodiacOf } from './profile-details';

const AUTH = basic('demo@velmora.test');

/**
 * Builds a service with a few members and returns the signed-in member `me`, the id `other` of the
 * first member whose email starts with "socio", and a `call` helper. `call` adds the /api/v3
 * prefix and keeps only the status and the parsed body.
 */
function setup() {
  const service = createTestDemoService({ members: 6 });
  const me = memberByLogin(service.db, 'demo@velmora.test')!;
  const other = (
    service.db.prepare("SELECT id FROM members WHERE email LIKE 'socio%' ORDER BY id LIMIT 1").get() as { id: number }
  ).id;
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, auth = AUTH) => {
    const reply = await callService(service, method, `/api/v3${path}`, { body, auth });
    return { status: reply.status, body: reply.body as Record<string, unknown> };
  };
  return { service, me, other, call };
}

describe('demo member profile', () => {
  it('answers the full Profile record of a seeded member with real picture sizes', async () => {
    const { service, other, call } = setup();
    const { status, body } = await call('GET', `/user/profile/${other}`);
    expect(status).toBe(200);
    const photos = photosOf(service.db, other);
    // Only the listed keys are compared here. The distance is expected empty because nothing has
    // set the viewer's position yet; the distance test below writes it first.
    expect(body).toMatchObject({
      userId: other,
      mainImage: { url: `/media/${photos[0]!.file}`, size: `${photos[0]!.width}x${photos[0]!.height}` },
      is_in_favorite_list: false,
      is_in_black_list: false,
      distance: '',
    });
    // `photosOf` supplies the expected count while the route shows approved photos only, so this
    // holds as long as all the seeded photos of this member are approved.
    expect((body.otherImages as unknown[]).length).toBe(photos.length - 1);
    for (const name of [
      'userHeight0',
      'eyesColor',
      'bodyType',
      'hairColor',
      'hairLength',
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
      'hobbies',
      'relationshipTypeIds',
    ]) {
      // A missing field is undefined and would pass this check, hence the second one. The name is
      // passed as the message, so a failure tells which field broke.
      expect(body[name], name).not.toBe('');
      expect(body[name], name).toBeDefined();
    }
    expect(body).not.toHaveProperty('pass_hash');
    expect(body).not.toHaveProperty('email');
  });

  it('gives other members only what the member profile shows; the form values reach their owner only', async () => {
    const { service, call } = setup();
    const owner = memberByLogin(service.db, 'incompleto@velmora.test')!;
    // The first name serves as a marker that must not turn up in another member's reply, and the
    // choices are sent as list ids, not labels.
    const form = profileForm({
      userNick: owner.nick,
      userEmail: owner.email,
      userFname: 'Javier Secreto',
      relationshipTypeId: ['2'],
      userHeight: '180',
      eyesColorId: '3',
    });
    const ownerAuth = `Basic ${Buffer.from(`${owner.email}:demo1234`).toString('base64')}`;
    // The save has to succeed before the reads below mean anything; otherwise they would be
    // looking at the details stored earlier.
    expect((await call('POST', '/user/data/edit', form, ownerAuth)).body).toMatchObject({ save: 1 });

    const { body } = await call('GET', `/user/profile/${owner.id}`);
    // The exact set of keys is compared, so any field added to the profile record fails here until
    // it is listed on purpose. `statistics` is absent because the reader is not the owner.
    expect(Object.keys(body).sort()).toEqual(
      [
        ...['userId', 'nickName', 'age', 'region', 'userCity', 'city', 'about', 'mainImage', 'otherImages'],
        ...['isPaying', 'isNew', 'isOnline', 'distance', 'is_in_favorite_list', 'is_in_black_list'],
        ...['userHeight0', 'userWeight0', 'eyesColor', 'bodyType', 'hairColor', 'hairLength', 'zodiac'],
        ...['maritalStatusId', 'childrenId', 'smoking', 'education', 'occupation', 'economy', 'lookingFor'],
        ...['relationshipTypeIds', 'hobbies', 'music', 'breast'],
      ].sort(),
    );
    // The ids sent in the form come back as labels: eye colour '3' as 'Marrones', relationship '2'
    // as 'Pareja', and height '180' with its unit.
    expect(body).toMatchObject({ eyesColor: 'Marrones', userHeight0: '180 cm', relationshipTypeIds: 'Pareja' });
    expect(JSON.stringify(body)).not.toContain('Secreto');
    // The owner gets the raw id back under the editing form's data name, `eyesColorId0`, not under
    // the name it was sent with, `eyesColorId`.
    expect((await call('GET', '/user/data', undefined, ownerAuth)).body).toMatchObject({
      user: { userFname: 'Javier Secreto', eyesColorId0: '3' },
    });
  });

  it('gives the distance when both positions are known', async () => {
    const { service, me, other, call } = setup();
    // Only the viewer's position is written; the other member's has to come from the seeding.
    service.db.prepare('UPDATE members SET lat = 40.4168, lng = -3.7038 WHERE id = ?').run(me.id);
    const { body } = await call('GET', `/user/profile/${other}`);
    expect(body.distance).toMatch(/^\d+ km$/);
  });

  it('records a view, so that "lookedMe" and "looked_them" fill; the own profile records none', async () => {
    const { service, me, other, call } = setup();
    const views = () => (service.db.prepare('SELECT COUNT(*) AS n FROM views').get() as { n: number }).n;
    const before = views();
    // The seeding may already hold a view of this pair. In that case the visits replace that row
    // and add 0; otherwise they add 1, however often the profile is opened.
    const seen = service.db.prepare('SELECT 1 FROM views WHERE viewer_id = ? AND viewed_id = ?').get(me.id, other)
      ? 0
      : 1;
    await call('GET', `/user/profile/${other}`);
    await call('GET', `/user/profile/${other}`);
    await call('GET', `/user/profile/${me.id}`);
    expect(views()).toBe(before + seen);
    // The member just opened is expected at the head of the list, so the order is part of what is
    // checked.
    expect(statisticsIds(service.db, 'looked_them', me.id)![0]).toBe(other);
    expect(statisticsIds(service.db, 'lookedMe', other)).toContain(me.id);
    expect(statisticsIds(service.db, 'lookedMe', me.id)).not.toContain(me.id);
  });

  it.each([
    ['favi', 'friends', 'is_in_favorite_list'],
    ['black', 'blackList', 'is_in_black_list'],
  ])('"/user/managelists/%s" adds and removes the member from %s', async (list, stored, flag) => {
    const { service, me, other, call } = setup();
    expect((await call('POST', `/user/managelists/${list}/1/${other}`)).body).toEqual({ success: true });
    // The exact comparison also requires that the demo member starts with this list empty.
    expect(statisticsIds(service.db, stored, me.id)).toEqual([other]);
    expect((await call('GET', `/user/profile/${other}`)).body[flag]).toBe(true);
    expect((await call('POST', `/user/managelists/${list}/0/${other}`)).body).toEqual({ success: true });
    expect(statisticsIds(service.db, stored, me.id)).toEqual([]);
    expect((await call('GET', `/user/profile/${other}`)).body[flag]).toBe(false);
  });

  // Each path breaks one rule: a stored list name instead of the client's, a name every object
  // inherits, an action other than 0 or 1, an unknown member, the member's own id, and an id that
  // isn't all digits.
  it.each([
    '/user/managelists/friends/1/{other}',
    '/user/managelists/constructor/1/{other}',
    '/user/managelists/favi/2/{other}',
    '/user/managelists/favi/1/999999',
    '/user/managelists/favi/1/{me}',
    '/user/managelists/favi/1/1%20OR%201=1',
  ])('refuses %s with "success" false', async (template) => {
    const { service, me, other, call } = setup();
    const path = template.replace('{other}', String(other)).replace('{me}', String(me.id));
    expect((await call('POST', path)).body).toEqual({ success: false });
    // The whole table is counted, so this also relies on the seeding adding no list rows.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM member_lists').get()).toEqual({ n: 0 });
  });

  it('refuses an abuse report over 5000 characters and stores nothing', async () => {
    // 5001 characters is the shortest message over the limit.
    const { service, other, call } = setup();
    const reply = await call('POST', `/user/abuse/${other}`, { abuseMessage: 'x'.repeat(5001) });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false, err: expect.stringContaining('5000') });
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM abuse_reports').get()).toEqual({ n: 0 });
  });

  it('stores an abuse report, an empty one too', async () => {
    const { service, me, other, call } = setup();
    expect((await call('POST', `/user/abuse/${other}`, { abuseMessage: 'Perfil falso' })).status).toBe(200);
    expect((await call('POST', `/user/abuse/${other}`, { abuseMessage: '' })).status).toBe(200);
    // Reading the whole table in insertion order shows that a second report on the same member is
    // a new row and doesn't replace the first.
    expect(service.db.prepare('SELECT reporter_id, member_id, message FROM abuse_reports ORDER BY id').all()).toEqual([
      { reporter_id: me.id, member_id: other, message: 'Perfil falso' },
      { reporter_id: me.id, member_id: other, message: '' },
    ]);
    expect((await call('POST', '/user/abuse/999999', { abuseMessage: 'x' })).status).toBe(404);
  });

  it.each([
    ['GET', '/user/profile/{other}'],
    ['POST', '/user/managelists/favi/1/{other}'],
    ['POST', '/user/abuse/{other}'],
  ] as const)('answers %s %s without valid credentials with the 401 reply', async (method, template) => {
    const { other, call } = setup();
    // The login exists and only the password is wrong, so the refusal comes from the password
    // check.
    const bad = `Basic ${Buffer.from('demo@velmora.test:wrong').toString('base64')}`;
    expect((await call(method, template.replace('{other}', String(other)), undefined, bad)).status).toBe(401);
  });

  // The dates sit on the boundaries. 19 January gets Capricornio because no row has been reached,
  // while 22 December gets it from the last row, so both ways to that sign are covered.
  it.each([
    ['1990-01-19', 'Capricornio'],
    ['1990-01-20', 'Acuario'],
    ['1990-07-23', 'Leo'],
    ['1990-12-22', 'Capricornio'],
  ])('the seeded sign of %s is %s', (birth, sign) => {
    expect(zodiacOf(birth)).toBe(sign);
  });
});
