/**
 * Folding text for search: lower case, Romanian letters to their plain forms, other accents
 * dropped. Devices run Hermes, where `normalize('NFKD')` has crashed and `\p{…}` escapes are
 * missing in older versions: the Romanian letters go through a table of their own, both the
 * comma forms and the older cedilla ones, so they fold even where `normalize` does nothing.
 */
const ROMANIAN: Readonly<Record<string, string>> = {
  ă: 'a',
  â: 'a',
  î: 'i',
  ș: 's',
  ş: 's',
  ț: 't',
  ţ: 't',
};
const ROMANIAN_LETTERS = /[ăâîșşțţ]/g;
// Combining marks that NFD leaves after a letter (for é, ü, and a ș typed as s + comma).
const MARKS = /[\u0300-\u036f]/g;

const nfd = (text: string): string =>
  typeof text.normalize === 'function' ? text.normalize('NFD') : text;

export function foldText(text: string): string {
  const lower = text.toLowerCase().replace(ROMANIAN_LETTERS, (c) => ROMANIAN[c]);
  return nfd(lower).replace(MARKS, '');
}

/** The folded words of what was typed; none for blank input. */
export function searchWords(typed: string): string[] {
  return foldText(typed)
    .split(/\s+/)
    .filter((word) => word.length > 0);
}
