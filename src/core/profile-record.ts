// The Profile record, the reply of "/user/profile/{id}": the own profile screen and another
// member's profile both draw from it. Read field by field: a field that is missing or of
// another type is absent on its own, and nothing here throws.
import { asObject, field, isOne, isTrue, listOf, text } from './reply';

/** A picture of the record: its address and its size text ("600x400"); '' where absent. */
interface ProfileImage {
  url: string;
  size: string;
  /** "thumbUrl": a smaller copy for the thumbnail, when the reply gives one (else the thumbnail shows "url"). */
  thumbUrl?: string;
}

/**
 * One detail field as it was sent: absent, null, or a value with the text it shows (a list
 * reads as its items joined; a truth value or an object shows as ''). Which lines show
 * depends on the difference between an empty text, the number 0 and null.
 */
export type ProfileDetail =
  { kind: 'absent' } | { kind: 'null' } | { kind: 'value'; text: string; emptyText: boolean; zero: boolean };

/** The detail fields of the details area. */
export type DetailName =
  | 'userHeight0'
  | 'userWeight0'
  | 'eyesColor'
  | 'bodyType'
  | 'hairColor'
  | 'hairLength'
  | 'breast'
  | 'region'
  | 'userCity'
  | 'zodiac'
  | 'age'
  | 'maritalStatusId'
  | 'childrenId'
  | 'smoking'
  | 'education'
  | 'occupation'
  | 'economy'
  | 'about'
  | 'lookingFor'
  | 'hobbies'
  | 'music'
  | 'relationshipTypeIds';

export type ProfileDetails = Readonly<Record<DetailName, ProfileDetail>>;

export interface ProfileRecord {
  /** The reply is an object at all: an empty body is no profile. */
  found: boolean;
  /** The member id as text (a number or a text); '' when absent. Compare it by value. */
  userId: string;
  /** The texts of the summary; '' when absent or null. */
  nickName: string;
  age: string;
  city: string;
  about: string;
  mainImage: ProfileImage;
  otherImages: ProfileImage[];
  /** The marks: a flag that is 1 (number or text). */
  isPaying: boolean;
  isNew: boolean;
  isOnline: boolean;
  /** The distance badge's text; '' when absent. */
  distance: string;
  /** "is_in_favorite_list" and "is_in_black_list" are true ("true", 1 or "1" too). */
  inFavourites: boolean;
  inBlacklist: boolean;
  /** The counts of "statistics" by name, as text; empty when it is no object. */
  statistics: ReadonlyMap<string, string>;
  details: ProfileDetails;
}

function decodeImage(value: unknown): ProfileImage {
  const thumbUrl = text(field(value, 'thumbUrl'));
  return { url: text(field(value, 'url')), size: text(field(value, 'size')), ...(thumbUrl ? { thumbUrl } : {}) };
}

/** A detail value as text: a list of values reads as its items joined. */
function detailText(value: unknown): string {
  if (Array.isArray(value))
    return value
      .map(text)
      .filter((item) => item !== '')
      .join(', ');
  return text(value);
}

function decodeDetail(record: Readonly<Record<string, unknown>>, name: DetailName): ProfileDetail {
  if (!(name in record)) return { kind: 'absent' };
  const value = record[name];
  if (value === undefined) return { kind: 'absent' };
  if (value === null) return { kind: 'null' };
  return { kind: 'value', text: detailText(value), emptyText: value === '', zero: value === 0 };
}

function decodeDetails(record: Readonly<Record<string, unknown>>): ProfileDetails {
  const detail = (name: DetailName) => decodeDetail(record, name);
  return {
    userHeight0: detail('userHeight0'),
    userWeight0: detail('userWeight0'),
    eyesColor: detail('eyesColor'),
    bodyType: detail('bodyType'),
    hairColor: detail('hairColor'),
    hairLength: detail('hairLength'),
    breast: detail('breast'),
    region: detail('region'),
    userCity: detail('userCity'),
    zodiac: detail('zodiac'),
    age: detail('age'),
    maritalStatusId: detail('maritalStatusId'),
    childrenId: detail('childrenId'),
    smoking: detail('smoking'),
    education: detail('education'),
    occupation: detail('occupation'),
    economy: detail('economy'),
    about: detail('about'),
    lookingFor: detail('lookingFor'),
    hobbies: detail('hobbies'),
    music: detail('music'),
    relationshipTypeIds: detail('relationshipTypeIds'),
  };
}

function decodeStatistics(value: unknown): ReadonlyMap<string, string> {
  const statistics = asObject(value);
  return new Map(statistics ? Object.entries(statistics).map(([name, count]) => [name, text(count)]) : []);
}

export function decodeProfile(reply: unknown): ProfileRecord {
  const record = asObject(reply);
  return {
    found: record !== null,
    userId: text(field(reply, 'userId')),
    nickName: text(field(reply, 'nickName')),
    age: text(field(reply, 'age')),
    city: text(field(reply, 'city')),
    about: text(field(reply, 'about')),
    mainImage: decodeImage(field(reply, 'mainImage')),
    otherImages: listOf(field(reply, 'otherImages'), decodeImage),
    isPaying: isOne(field(reply, 'isPaying')),
    isNew: isOne(field(reply, 'isNew')),
    isOnline: isOne(field(reply, 'isOnline')),
    distance: text(field(reply, 'distance')),
    inFavourites: isTrue(field(reply, 'is_in_favorite_list')),
    inBlacklist: isTrue(field(reply, 'is_in_black_list')),
    statistics: decodeStatistics(field(reply, 'statistics')),
    details: decodeDetails(record ?? {}),
  };
}
