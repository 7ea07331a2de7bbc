import { fontFamilyOf } from './fonts.web';

// react-native-web's own style compiler (it ships no types): the family text must come out of it
// as a CSS fallback list.
const createReactDOMStyle = jest.requireActual<(style: object) => { fontFamily?: string }>(
  'react-native-web/dist/cjs/exports/StyleSheet/compiler/createReactDOMStyle',
);

describe('the font family in the browser', () => {
  it.each(['Inter_400Regular', 'Inter_500Medium'] as const)(
    '%s falls back to Inter, then to the system sans-serif face',
    (face) => {
      const families = String(
        createReactDOMStyle({ fontFamily: fontFamilyOf(face) }).fontFamily,
      ).split(',');
      expect(families.slice(0, 2)).toEqual([face, 'Inter']);
      expect(families).toContain('-apple-system');
      expect(families.at(-1)).toBe('sans-serif');
      expect(families).not.toContain('System');
    },
  );
});
