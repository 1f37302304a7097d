// Readers for service replies: a reply may lack any field or carry another type, and
// a step that needs a field it cannot read is skipped rather than allowed to throw.

export type JsonObject = Record<string, unknown>;

/** An object that is no array: its fields are read by name, each of them unknown. */
function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply as an object, or null when it is not one. */
export function asObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** The field of an object reply, or undefined. */
export function field(value: unknown, name: string): unknown {
  return asObject(value)?.[name];
}

/** A text or number as text; anything else (null included) as the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text or number read as a number, NaN otherwise. */
export function number(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** True for 1 given as a number or a text. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** A truth value of a reply: true, "true", or 1 as a number or text. */
export function isTrue(value: unknown): boolean {
  return value === true || value === 'true' || isOne(value);
}

/** An array, or the empty list. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A non-empty text, or null. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Member ids are equal when they name the same number, whether given as numbers or texts. */
export function sameMemberId(a: unknown, b: unknown): boolean {
  const x = number(a);
  const y = number(b);
  return !Number.isNaN(x) && x === y;
}

/** A text, or a number as text; null for anything else. */
export function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A number, or a text naming one; null for anything else. */
export function numberOrNull(value: unknown): number | null {
  const read = number(value);
  return Number.isNaN(read) ? null : read;
}

/** The items of an array, each decoded on its own; anything else gives the empty list. */
export function listOf<T>(value: unknown, decode: (item: unknown) => T): T[] {
  return list(value).map(decode);
}
