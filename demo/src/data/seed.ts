/*
 * Fills an empty members table with the configured demo accounts and then with generated members,
 * and gives them rows in the photos table that point at shared stock pictures. The random choices
 * come from one seeded number stream, read in a fixed order, so adding, removing or moving a draw
 * changes the members after it. Inserts run in one transaction: a failure midway leaves the table
 * empty, and the next start seeds again. Password hashes use separate randomness and take nothing
 * from the stream.
 */
import type { DemoDeps } from '../module';
import { hashPasswordSync } from './passwords';
import { AREAS } from './geography';

/**
 * Gender 0 takes its nick from this list, gender 1 from MEN. A draw is scaled by the list's
 * length, so adding or reordering names changes who is seeded.
 */
const WOMEN = [
  'Lucía',
  'María',
  'Carmen',
  'Sofía',
  'Paula',
  'Elena',
  'Marta',
  'Alba',
  'Irene',
  'Nuria',
  'Rocío',
  'Ainhoa',
  'Noelia',
  'Pilar',
  'Begoña',
  'Inés',
  'Julia',
  'Claudia',
  'Sara',
  'Laura',
];
const MEN = [
  'Javier',
  'Marcos',
  'Pablo',
  'Alejandro',
  'Daniel',
  'Sergio',
  'Álvaro',
  'Diego',
  'Iker',
  'Rubén',
  'Adrián',
  'Hugo',
  'Jorge',
  'Raúl',
  'Óscar',
  'Íñigo',
  'Manuel',
  'Andrés',
  'Tomás',
  'Nacho',
];
/**
 * The null stands for a member who wrote nothing; it is picked as often as each text.
 */
const ABOUT = [
  'Me encanta viajar y conocer gente nueva.',
  'Amante del cine, la música y las tapas con amigos.',
  'Busco a alguien con quien compartir paseos por la playa.',
  'Deportista, madrugadora y muy curiosa.',
  'Cocino una paella buenísima. ¿Te animas a probarla?',
  'Leo todo lo que cae en mis manos y adoro los museos.',
  'Senderismo los fines de semana y conciertos entre semana.',
  'Sencillo, tranquilo y con mucho sentido del humor.',
  null,
];

/** A small deterministic generator, so that every first start seeds the same members. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` cuts it to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Seeds the demo accounts and the other members at the first start; does nothing afterwards. */
export function seedMembers(deps: DemoDeps): boolean {
  const { db, settings, stock } = deps;
  const count = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
  if (count > 0) return false;
  const rnd = random(20261223);
  // A draw is below 1, so the index never reaches the length: 0.95 on the nine ABOUT entries gives
  // 8, the null. An empty list would give undefined.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)] as T;
  const now = deps.now();
  const insert = db.prepare(`INSERT INTO members
    (email, nick, pass_hash, gender, birth, region, city, about, membership_paid, is_paying, profile_complete,
     always_online, created_at, last_seen, lat, lng)
    VALUES (@email, @nick, @pass_hash, @gender, @birth, @region, @city, @about, @membership_paid, @is_paying,
     @profile_complete, @always_online, @created_at, @last_seen, @lat, @lng)`);
  const addPhoto = db.prepare(
    'INSERT INTO photos (member_id, file, width, height, is_valid, created_at) VALUES (?, ?, ?, ?, 1, ?)',
  );
  const day = 24 * 60 * 60 * 1000;
  // Month 1 to 9 and day 10 to 18 fit the fixed "0" and "1" digits and exist in any year. Each
  // call takes two draws.
  const birth = (age: number) =>
    `${new Date(now).getFullYear() - age}-0${1 + Math.floor(rnd() * 9)}-1${Math.floor(rnd() * 9)}`;
  const madrid = AREAS.find((a) => a.code === 'MD')!;

  // The callback must stay synchronous for the transaction to cover it, hence the synchronous
  // hashing.
  db.transaction(() => {
    settings.accounts.forEach((account, n) => {
      const id = insert.run({
        email: account.email,
        nick: account.nick,
        pass_hash: hashPasswordSync(account.password),
        gender: n % 2 === 0 ? 0 : 1,
        birth: birth(30 + n),
        region: madrid.code,
        city: madrid.cities[0]!.name,
        about: 'Cuenta de demostración de Velmora.',
        membership_paid: account.status === 'nopay' ? 0 : 1,
        // The full-access account subscribes, so it reads every message.
        is_paying: account.status === 'true' ? 1 : 0,
        profile_complete: account.status === 'notCompleteData' ? 0 : 1,
        always_online: 0,
        created_at: now - 200 * day,
        last_seen: now,
        lat: null,
        lng: null,
      }).lastInsertRowid;
      if (account.status !== 'noimg') {
        // Accounts beyond the stock's length start over at its first picture.
        const photo = stock[n % stock.length]!;
        addPhoto.run(id, photo.file, photo.width, photo.height, now);
      }
    });

    const used = new Set(settings.accounts.map((a) => a.nick.toLowerCase()));
    for (let n = 0; n < settings.members; n += 1) {
      const gender = rnd() < 0.5 ? 0 : 1;
      let nick = `${pick(gender === 0 ? WOMEN : MEN)}${Math.floor(rnd() * 90) + 10}`;
      // A taken nick grows by a digit until it is free: "Lucía42" may become "Lucía427".
      while (used.has(nick.toLowerCase())) nick = `${nick}${Math.floor(rnd() * 10)}`;
      used.add(nick.toLowerCase());
      const area = pick(AREAS.filter((a) => a.cities.length > 0));
      const city = pick(area.cities);
      // Fields are evaluated top to bottom and several draw from the stream, so their order here
      // matters too.
      const id = insert.run({
        email: `socio${n + 1}@velmora.test`,
        nick,
        // Seeded members never sign in; their password is random and thrown away.
        pass_hash: hashPasswordSync(Math.random().toString(36)),
        gender,
        birth: birth(18 + Math.floor(rnd() * 50)),
        region: area.code,
        city: city.name,
        about: pick(ABOUT),
        membership_paid: 1,
        is_paying: rnd() < 0.3 ? 1 : 0,
        profile_complete: 1,
        always_online: rnd() < 0.7 ? 1 : 0,
        created_at: now - Math.floor(rnd() * 60) * day,
        last_seen: now - Math.floor(rnd() * 30) * day,
        lat: city.lat + (rnd() - 0.5) * 0.1,
        lng: city.lng + (rnd() - 0.5) * 0.1,
      }).lastInsertRowid;
      // One to four photos, picked independently, so a member can hold the same picture twice.
      const photos = 1 + Math.floor(rnd() * 4);
      for (let p = 0; p < photos; p += 1) {
        const photo = pick(stock);
        addPhoto.run(id, photo.file, photo.width, photo.height, now);
      }
    }
  })();
  return true;
}
