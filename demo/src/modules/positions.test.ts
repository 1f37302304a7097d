import { describe, expect, it } from 'vitest';
import { basic, call, createTestDemoService } from '../testing';
import { greatCircleKm, memberByLogin } from '../data/members';
import { GRID_KM, keptPosition, OWN_GRID_KM, SHIFT_KM, type Position } from '../data/positions';
import { POSITION_REPORTS_PER_HOUR } from './discovery';

const VICTIM = 'demo@velmora.test';
const PROBER = 'sinfoto@velmora.test';
/** Where the victim is: a street corner in Madrid. */
const AT = { lat: 40.41683, lng: -3.70379 };

/** A flat map in km around `AT`: ample for a few km. */
const KM_LAT = 111.32;
const KM_LNG = 111.32 * Math.cos(AT.lat * (Math.PI / 180));
const toKm = (p: Position) => ({ x: (p.lng - AT.lng) * KM_LNG, y: (p.lat - AT.lat) * KM_LAT });
const fromKm = (x: number, y: number): Position => ({ lat: AT.lat + y / KM_LAT, lng: AT.lng + x / KM_LNG });
const kmBetween = (a: Position, b: Position) => greatCircleKm(a.lat, a.lng, b.lat, b.lng);

interface Sighting {
  /** Where the prober said they were. */
  at: Position;
  /** The whole km the victim's profile said. */
  km: number;
}

/**
 * The probe: from a start a couple of km off, the prober walks its own reported position out along
 * three directions in 100 m steps and reads the victim's "N km" at each step.
 */
async function probe(read: (at: Position) => Promise<number>): Promise<Sighting[]> {
  const sightings: Sighting[] = [];
  for (const degrees of [0, 120, 240]) {
    const angle = (degrees * Math.PI) / 180;
    for (let step = 0; step <= 30; step += 1) {
      const out = step * 0.1;
      const at = fromKm(1.5 + out * Math.cos(angle), 2 + out * Math.sin(angle));
      sightings.push({ at, km: await read(at) });
    }
  }
  return sightings;
}

/**
 * The prober's best estimate: among the points of a 25 m grid, those whose rounded distance to every
 * sighting agrees with the most sightings; their centre.
 */
function bestEstimate(sightings: Sighting[]): Position {
  const seen = sightings.map((s) => ({ ...toKm(s.at), km: s.km }));
  let best = -1;
  let sum = { x: 0, y: 0, n: 0 };
  for (let x = -6; x <= 6; x += 0.025) {
    for (let y = -6; y <= 6; y += 0.025) {
      let agree = 0;
      for (const s of seen) if (Math.round(Math.hypot(s.x - x, s.y - y)) === s.km) agree += 1;
      if (agree > best) {
        best = agree;
        sum = { x: 0, y: 0, n: 0 };
      }
      if (agree === best) sum = { x: sum.x + x, y: sum.y + y, n: sum.n + 1 };
    }
  }
  return fromKm(sum.x / sum.n, sum.y / sum.n);
}

describe('positions as others may learn them', () => {
  it('the probe itself finds a position that is shown as reported to within 100 m', async () => {
    // What a service that computes distances from the reported positions would have answered.
    const sightings = await probe((at) => Promise.resolve(Math.round(kmBetween(at, AT))));
    expect(kmBetween(bestEstimate(sightings), AT)).toBeLessThan(0.1);
  });

  it.each([1, 2, 3])(
    'against the service (grid key %i), the probe’s best estimate is off by 500 m or more',
    async (seed) => {
      let clock = Date.UTC(2026, 11, 23, 9, 30);
      const service = createTestDemoService({ members: 4, now: () => clock });
      // A key of the test's own, so that each run lays the same grids.
      service.db.prepare('UPDATE position_key SET key = ?').run(Buffer.alloc(32, seed));
      const api = (method: string, path: string, user: string, body?: unknown) =>
        call(service, method, `/api/v3${path}`, { auth: basic(user), body });
      const victim = memberByLogin(service.db, VICTIM)!;
      expect((await api('POST', '/user/location', VICTIM, { latitude: AT.lat, longitude: AT.lng })).body).toEqual({
        result: true,
      });
      const sightings = await probe(async (at) => {
        // The prober keeps within the hourly limit of reports.
        clock += (60 * 60 * 1000) / POSITION_REPORTS_PER_HOUR + 1000;
        const reported = await api('POST', '/user/location', PROBER, { latitude: at.lat, longitude: at.lng });
        expect(reported.body).toEqual({ result: true });
        const { body } = await api('GET', `/user/profile/${victim.id}`, PROBER);
        const distance = (body as { distance: string }).distance;
        // The text keeps its form.
        expect(distance).toMatch(/^\d+ km$/);
        return Number.parseInt(distance, 10);
      });
      expect(kmBetween(bestEstimate(sightings), AT)).toBeGreaterThanOrEqual(0.5);
      // Nothing stored is the reported position.
      const stored = service.db
        .prepare('SELECT lat, lng, own_lat, own_lng FROM members WHERE id = ?')
        .get(victim.id) as {
        lat: number;
        lng: number;
        own_lat: number;
        own_lng: number;
      };
      expect(kmBetween({ lat: stored.lat, lng: stored.lng }, AT)).toBeGreaterThanOrEqual(0.5);
      expect([stored.own_lat, stored.own_lng]).not.toEqual([AT.lat, AT.lng]);
    },
  );

  it(`takes ${POSITION_REPORTS_PER_HOUR} reports of a member an hour; one more gets 429 with "err" until the hour has passed`, async () => {
    let clock = Date.UTC(2026, 11, 23, 9, 30);
    const service = createTestDemoService({ members: 4, now: () => clock });
    const report = () =>
      call(service, 'POST', '/api/v3/user/location', {
        auth: basic(PROBER),
        body: { latitude: 40.4, longitude: -3.7 },
      });
    for (let n = 0; n < POSITION_REPORTS_PER_HOUR; n += 1) {
      expect((await report()).body).toEqual({ result: true });
      clock += 60_000;
    }
    const refused = await report();
    expect(refused.status).toBe(429);
    expect(typeof (refused.body as { err?: unknown }).err).toBe('string');
    expect(Number(refused.headers.get('Retry-After'))).toBeGreaterThan(0);
    // Another member is not held back by this one.
    const other = await call(service, 'POST', '/api/v3/user/location', {
      auth: basic(VICTIM),
      body: { latitude: 40.4, longitude: -3.7 },
    });
    expect(other.body).toEqual({ result: true });
    clock += 60 * 60 * 1000;
    expect((await report()).body).toEqual({ result: true });
  });

  it.each([
    ['Madrid', { lat: 40.41683, lng: -3.70379 }],
    ['Las Palmas', { lat: 28.124, lng: -15.43 }],
    ['a square’s edge', { lat: 43.0, lng: 0.0 }],
  ])('in %s: the shown position lies 0.8 to 2.2 km off, the same for every report in the same square', (_place, at) => {
    const key = Buffer.alloc(32, 7);
    for (let member = 1; member <= 50; member += 1) {
      const { own, shown } = keptPosition(at, member, key);
      expect(kmBetween(own, at)).toBeLessThanOrEqual((OWN_GRID_KM * Math.SQRT2) / 2 + 0.005);
      const off = kmBetween(shown, at);
      expect(off).toBeGreaterThanOrEqual(SHIFT_KM - (GRID_KM * Math.SQRT2) / 2 - 0.01);
      expect(off).toBeLessThanOrEqual(SHIFT_KM + (GRID_KM * Math.SQRT2) / 2 + 0.01);
      // Reporting again a centimetre away changes nothing others see.
      expect(keptPosition({ lat: at.lat + 1e-7, lng: at.lng + 1e-7 }, member, key).shown).toEqual(shown);
    }
  });

  it('seeded positions are kept as reported ones are', () => {
    const service = createTestDemoService({ members: 6 });
    const rows = service.db.prepare('SELECT lat, own_lat FROM members WHERE lat IS NOT NULL').all() as {
      lat: number;
      own_lat: number | null;
    }[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.own_lat !== null)).toBe(true);
  });
});
