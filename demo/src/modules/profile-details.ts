// Seed values of the profile detail fields, kept in members.details under the names the profile shows.
import type { DemoDeps } from '../module';
import type { MemberRow } from '../data/members';
import { detailsOf } from '../data/members';

/**
 * The order of entries in these lists matters, because `pick` chooses by position: adding,
 * removing or moving an entry changes what members are seeded with.
 */
const EYES = ['Azules', 'Verdes', 'Marrones', 'Negros', 'Grises'];
const BODY = ['Delgada', 'Atlética', 'Normal', 'Con curvas', 'Robusta'];
const HAIR = ['Castaño', 'Rubio', 'Negro', 'Pelirrojo', 'Canoso'];
const HAIR_LENGTH = ['Corto', 'Media melena', 'Largo', 'Rapado'];
const BREAST = ['Pequeño', 'Mediano', 'Grande'];
const MARITAL = ['Soltero/a', 'Divorciado/a', 'Separado/a', 'Viudo/a'];
const CHILDREN = ['No', 'Sí, viven conmigo', 'Sí, no viven conmigo'];
const SMOKING = ['No fumo', 'Fumo ocasionalmente', 'Fumo'];
const EDUCATION = ['Secundaria', 'Formación Profesional', 'Universidad', 'Máster o doctorado'];
const OCCUPATION = ['Educación', 'Sanidad', 'Comercio', 'Tecnología', 'Hostelería', 'Administración', 'Arte y diseño'];
const ECONOMY = ['Modesta', 'Estable', 'Acomodada'];
const LOOKING_FOR = [
  'Alguien sincero con ganas de reír.',
  'Una persona tranquila para compartir planes de fin de semana.',
  'Amistad y, si surge, algo más.',
  '',
];
const HOBBIES = ['Senderismo, cocina y viajes', 'Cine y lectura', 'Fotografía y bicicleta', 'Baile y teatro'];
const MUSIC = ['Pop español', 'Jazz', 'Flamenco', 'Rock', 'Indie', ''];
const RELATIONSHIP = ['Amistad', 'Pareja', 'Relación seria', 'Amistad, Pareja'];

/** Western zodiac sign of a birth date (YYYY-MM-DD). */
export function zodiacOf(birth: string): string {
  // '1990-01-20' becomes 1990, 1 and 20; the year plays no part in the result.
  const [, month, day] = birth.split('-').map(Number) as [number, number, number];
  const starts: [number, number, string][] = [
    [1, 20, 'Acuario'],
    [2, 19, 'Piscis'],
    [3, 21, 'Aries'],
    [4, 20, 'Tauro'],
    [5, 21, 'Géminis'],
    [6, 21, 'Cáncer'],
    [7, 23, 'Leo'],
    [8, 23, 'Virgo'],
    [9, 23, 'Libra'],
    [10, 23, 'Escorpio'],
    [11, 22, 'Sagitario'],
    [12, 22, 'Capricornio'],
  ];
  // The rows run in calendar order and the last one the date has reached wins, so they must stay
  // sorted. 23 July passes every row up to Leo and stops short of Virgo, giving Leo. 1 to 19
  // January reach no row and keep this initial value.
  let sign = 'Capricornio';
  for (const [m, d, name] of starts) if (month > m || (month === m && day >= d)) sign = name;
  return sign;
}

/** The seeded detail fields of one member; the same member always gets the same values. */
function seededDetails(member: MemberRow): Record<string, string> {
  const n = member.id;
  // The salt shifts the starting point, so that fields sharing a list length don't move in step.
  // For id 4 and salt 1 the index is (28 + 13) % 5 = 1, which gives 'Verdes'.
  const pick = (items: string[], salt: number) => items[(n * 7 + salt * 13) % items.length]!;
  const woman = member.gender === 0;
  // Heights span 155 to 179 cm for women and 165 to 189 cm otherwise; weights span 50 to 79 kg and
  // 65 to 94 kg. A woman with id 4 gets 155 + 12 = 167 cm and 50 + 28 = 78 kg.
  return {
    userHeight0: `${(woman ? 155 : 165) + ((n * 3) % 25)} cm`,
    userWeight0: n % 5 === 0 ? '' : `${(woman ? 50 : 65) + ((n * 7) % 30)} kg`,
    eyesColor: pick(EYES, 1),
    bodyType: pick(BODY, 2),
    hairColor: pick(HAIR, 3),
    hairLength: pick(HAIR_LENGTH, 4),
    breast: woman ? pick(BREAST, 5) : '',
    zodiac: zodiacOf(member.birth),
    maritalStatusId: pick(MARITAL, 6),
    childrenId: pick(CHILDREN, 7),
    smoking: pick(SMOKING, 8),
    education: pick(EDUCATION, 9),
    occupation: pick(OCCUPATION, 10),
    economy: pick(ECONOMY, 11),
    lookingFor: pick(LOOKING_FOR, 12),
    hobbies: pick(HOBBIES, 13),
    music: pick(MUSIC, 14),
    relationshipTypeIds: pick(RELATIONSHIP, 15),
  };
}

/** Fills the detail fields of every member at the first start; values already stored stay. */
export function seedDetails({ db }: DemoDeps): void {
  const members = db.prepare('SELECT * FROM members').all() as MemberRow[];
  const save = db.prepare('UPDATE members SET details = ? WHERE id = ?');
  // One transaction covers the whole loop, so a failure halfway leaves no member updated.
  db.transaction(() => {
    // The stored details are spread last and so override the seeded ones key by key; swapping the
    // two spreads would overwrite what members have saved.
    for (const member of members)
      save.run(JSON.stringify({ ...seededDetails(member), ...detailsOf(member) }), member.id);
  })();
}
