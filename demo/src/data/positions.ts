// Where a member is, as the service keeps it: never the position the member reported. A member who
// moves their own reported position and reads the "N km" of another's profile learns at best the
// position shown for that member, which lies 0.8 to 2.2 km from where they are, in a direction
// nobody else knows.
import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from './db';

/** The side of a square of the grid, in km. */
export const GRID_KM = 1;
/**
 * How far the position others see lies from the centre of its square, in km. Well past half the
 * square's diagonal (0.71 km), so that the shown position is never nearer than 0.79 km to the
 * member, even for a member near a corner of their square, and an estimate of it a couple of
 * hundred metres out still misses the member by half a kilometre.
 */
export const SHIFT_KM = 1.5;
const KM_PER_DEGREE_LAT = 111.32;
const RAD = Math.PI / 180;

export interface Position {
  lat: number;
  lng: number;
}

/** What is kept of a reported position. */
interface KeptPosition {
  /**
   * The reported position to 100 m: where the member's own distances to others are measured from.
   * It enters no distance that anyone else sees, so it needs no more blur than keeping no exact
   * position asks, and it adds no noise that could by chance carry a probe's estimate nearer.
   */
  own: Position;
  /** The centre of the member's 1 km square moved by the member's shift: what others' distances reach. */
  shown: Position;
}

/** The side of a square of the grid the member's own position is kept to, in km. */
export const OWN_GRID_KM = 0.1;

/** The member's grid offset (a fraction of a square on each axis) and shift direction, from the key. */
function memberDraw(key: Buffer, memberId: number): { east: number; north: number; angle: number } {
  const digest = createHmac('sha256', key).update(`position:${memberId}`).digest();
  const unit = (at: number) => digest.readUInt32BE(at) / 2 ** 32;
  return { east: unit(0), north: unit(4), angle: unit(8) * 2 * Math.PI };
}

/** The centre of the square holding `value` on a line of squares of `side` shifted by `offset` squares. */
function squareCentre(value: number, side: number, offset: number): number {
  return (Math.floor(value / side + offset) - offset + 0.5) * side;
}

const kmPerDegreeLng = (lat: number) => KM_PER_DEGREE_LAT * Math.max(Math.cos(lat * RAD), 0.01);
const clampLat = (lat: number) => Math.min(90, Math.max(-90, lat));
const wrapLng = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180;

/** The centre of the square of `side` km, on a grid shifted by `east` and `north` squares, that holds the position. */
function snapped(
  at: Position,
  side: number,
  east: number,
  north: number,
): { northKm: number; eastKm: number; perLng: number } {
  const northKm = squareCentre(at.lat * KM_PER_DEGREE_LAT, side, north);
  // East–west the squares are laid along the row's own latitude, so they keep their width.
  const perLng = kmPerDegreeLng(clampLat(northKm / KM_PER_DEGREE_LAT));
  return { northKm, eastKm: squareCentre(at.lng * perLng, side, east), perLng };
}

const toPosition = (northKm: number, eastKm: number, perLng: number): Position => ({
  lat: clampLat(northKm / KM_PER_DEGREE_LAT),
  lng: wrapLng(eastKm / perLng),
});

/**
 * A reported position as the service keeps it: for others' eyes, snapped to the centre of its
 * square on the member's own grid of about 1 km and moved by the member's fixed shift; for the
 * member's own distances, to 100 m. The same member in the same square always gets the same shown
 * position, so reporting again teaches nothing.
 */
export function keptPosition(reported: Position, memberId: number, key: Buffer): KeptPosition {
  const { east, north, angle } = memberDraw(key, memberId);
  const square = snapped(reported, GRID_KM, east, north);
  const shown = toPosition(
    square.northKm + SHIFT_KM * Math.sin(angle),
    square.eastKm + SHIFT_KM * Math.cos(angle),
    square.perLng,
  );
  const near = snapped(reported, OWN_GRID_KM, 0, 0);
  return { own: toPosition(near.northKm, near.eastKm, near.perLng), shown };
}

/** The service's secret for the members' grids, made at the first start and kept in the database. */
function positionKey(db: Db): Buffer {
  db.exec('CREATE TABLE IF NOT EXISTS position_key (id INTEGER PRIMARY KEY CHECK (id = 1), key BLOB NOT NULL)');
  db.prepare('INSERT OR IGNORE INTO position_key (id, key) VALUES (1, ?)').run(randomBytes(32));
  return (db.prepare('SELECT key FROM position_key WHERE id = 1').get() as { key: Buffer }).key;
}

/** Stores a reported position as it is kept; the reported one is not stored. */
export function storePosition(db: Db, memberId: number, reported: Position): void {
  const { own, shown } = keptPosition(reported, memberId, positionKey(db));
  db.prepare('UPDATE members SET lat = ?, lng = ?, own_lat = ?, own_lng = ? WHERE id = ?').run(
    shown.lat,
    shown.lng,
    own.lat,
    own.lng,
    memberId,
  );
}

/**
 * Positions stored as they were given (the seed's, and a data folder from before positions were
 * kept this way) are kept as every reported one is.
 */
export function keepStoredPositions(db: Db): void {
  positionKey(db);
  const given = db.prepare('SELECT id, lat, lng FROM members WHERE lat IS NOT NULL AND own_lat IS NULL').all() as {
    id: number;
    lat: number;
    lng: number;
  }[];
  db.transaction(() => {
    for (const { id, lat, lng } of given) storePosition(db, id, { lat, lng });
  })();
}
