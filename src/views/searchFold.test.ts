import { foldText, searchWords } from './searchFold';

describe('folding text for search', () => {
  it.each([
    // Every Romanian letter in both cases, the comma forms and the older cedilla ones.
    ['ăâîșțĂÂÎȘȚ', 'aaistaaist'],
    ['şţŞŢ', 'stst'],
    ['Roșii Inima de Bou', 'rosii inima de bou'],
    // A ș typed as s and a combining comma, and accents of other languages.
    ['s\u0326i t\u0327', 'si t'],
    ['Café Müller', 'cafe muller'],
    ['ARDEI gras', 'ardei gras'],
  ])('%p → %p', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('folds the Romanian letters by its table where normalize is missing, as on an old engine', () => {
    const normalize = String.prototype.normalize;
    // @ts-expect-error: an engine without normalize
    delete String.prototype.normalize;
    try {
      expect(foldText('Roșii ŞI Ţelină Îngheţată')).toBe('rosii si telina inghetata');
    } finally {
      // eslint-disable-next-line no-extend-native
      String.prototype.normalize = normalize;
    }
  });

  it.each([
    ['  rosii   inima ', ['rosii', 'inima']],
    ['Roșii\tBOU', ['rosii', 'bou']],
    ['   ', []],
  ])('the words of %p', (typed, words) => {
    expect(searchWords(typed)).toEqual(words);
  });
});
