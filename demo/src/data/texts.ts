// What the service accepts in member-written texts, and how it compares nicknames and addresses.

/** A combining dot above after a letter that is dotted already (with other marks between, perhaps). */
const SOFT_DOTTED_DOT = /(\p{Soft_Dotted}\p{M}*?)\u0307/gu;

/**
 * A nickname or e-mail address as the service compares it: NFKC, then folded to one letter case.
 * NFKC makes fullwidth and mathematical letters the plain ones ("Ｌｕｃíａ" and "𝐋𝐮𝐜í𝐚" are "Lucía").
 * Lower, upper and lower again folds as Unicode's full case folding does for matching ("ß", "ẞ" and
 * "SS" meet at "ss", final and medial sigma meet, "İ" and "ı" meet "i"); a dot above on a letter
 * that has its own dot (i, j) shows nothing, so it is dropped; NFC last, as folding can undo
 * composition. "José" typed with a combining accent and "JOSÉ" are then the same name.
 */
export function foldedName(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .toUpperCase()
    .toLowerCase()
    .normalize('NFD')
    .replace(SOFT_DOTTED_DOT, '$1')
    .normalize('NFC');
}

/** Control and format characters (newlines, NUL, zero-width spaces, direction marks). */
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/u;
/** The marks that reorder the text after them: embeddings, overrides and isolates. */
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;

/** Whether a one-line text (nickname, name, city) holds an invisible or control character. */
export function hasHiddenCharacters(text: string): boolean {
  return CONTROL_OR_FORMAT.test(text);
}

/** Whether a long text (about me, a chat message, a message to the staff) holds NUL or a direction override. */
export function hasUnsafeCharacters(text: string): boolean {
  return text.includes('\0') || BIDI_CONTROL.test(text);
}

/** The refusal of a one-line text with a hidden character, naming the field. */
export function hiddenCharactersText(field: string): string {
  return `${field}: no puede llevar caracteres de control ni caracteres invisibles.`;
}

/** The refusal of a long text with NUL or a direction override, naming the field. */
export function unsafeCharactersText(field: string): string {
  return `${field}: no puede llevar el carácter nulo ni marcas que cambien la dirección del texto.`;
}
