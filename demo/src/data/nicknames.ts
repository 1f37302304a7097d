// What a new nickname may be, beyond its length and the characters every one-line text refuses: a
// name that cannot pass for another member's, nor be a name nobody can see.

/**
 * Characters that show nothing or pass for a plain space: the default-ignorable ones (Hangul
 * fillers U+115F, U+1160, U+3164, U+FFA0, variation selectors, joiners, the soft hyphen...), the
 * braille blank, and every space but the plain one (a no-break space looks like it).
 */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\u2800]|(?! )\p{White_Space}/u;
/** More than two combining marks on one letter, or a mark with no letter under it. */
const STACKED_MARKS = /\p{M}{3}|^\p{M}/u;

/**
 * Scripts a name may be written in, one of them a name. Japanese and Chinese and Korean names mix
 * Han with their own scripts, so each of those sets counts as one script.
 */
const SCRIPTS: { name: string; test: RegExp }[] = [
  { name: 'Latin', test: /\p{Script=Latin}/u },
  { name: 'Greek', test: /\p{Script=Greek}/u },
  { name: 'Cyrillic', test: /\p{Script=Cyrillic}/u },
  { name: 'Armenian', test: /\p{Script=Armenian}/u },
  { name: 'Hebrew', test: /\p{Script=Hebrew}/u },
  { name: 'Arabic', test: /\p{Script=Arabic}/u },
  { name: 'Georgian', test: /\p{Script=Georgian}/u },
  { name: 'Devanagari', test: /\p{Script=Devanagari}/u },
  { name: 'Thai', test: /\p{Script=Thai}/u },
  { name: 'Japanese', test: /[\p{Script=Hiragana}\p{Script=Katakana}]/u },
  { name: 'Korean', test: /\p{Script=Hangul}/u },
  { name: 'Chinese', test: /\p{Script=Bopomofo}/u },
  { name: 'Han', test: /\p{Script=Han}/u },
];
const SHARED = /[\p{Script=Common}\p{Script=Inherited}]/u;

/** The script of a letter; a script not listed counts as its own, by the letter's code point. */
function scriptOf(letter: string): string {
  if (SHARED.test(letter)) return 'Common';
  return SCRIPTS.find((script) => script.test.test(letter))?.name ?? `other:${letter.codePointAt(0)}`;
}

/** Whether the letters of the name belong to more than one script; Han goes with Japanese, Chinese or Korean. */
function mixesScripts(name: string): boolean {
  const scripts = new Set<string>();
  for (const letter of name.normalize('NFD').match(/\p{L}/gu) ?? []) {
    const script = scriptOf(letter);
    if (script !== 'Common') scripts.add(script);
  }
  const withHan = ['Japanese', 'Chinese', 'Korean'].filter((s) => scripts.has(s));
  if (scripts.has('Han') && withHan.length === 1) scripts.delete('Han');
  return scripts.size > 1;
}

/** Why a new nickname is refused, after the field's name; null when it may be taken. */
export function nicknameRefusal(nick: string): string | null {
  if (INVISIBLE.test(nick)) return 'no puede llevar caracteres invisibles ni espacios que no sean el normal.';
  if (STACKED_MARKS.test(nick.normalize('NFD'))) return 'como máximo dos acentos o marcas sobre cada letra.';
  if (mixesScripts(nick)) return 'no puede mezclar letras de alfabetos distintos.';
  return null;
}
