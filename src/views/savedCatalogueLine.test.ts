import { catalogueUpdatedLine, savedCatalogueLine } from './savedCatalogueLine';

const line = (shown: string) => `Fara conexiune. Catalogul salvat la ${shown}.`;

describe('savedCatalogueLine', () => {
  // Bucharest: UTC+2 in winter (offset -120), UTC+3 in summer (-180); New York UTC-5 (300).
  it.each([
    ['single digits padded', Date.UTC(2026, 0, 5, 7, 7), -120, '05.01.2026 09:07'],
    [
      'local midnight, the day before in UTC',
      Date.UTC(2026, 4, 31, 21, 0),
      -180,
      '01.06.2026 00:00',
    ],
    ['a new year reached locally', Date.UTC(2026, 11, 31, 22, 30), -120, '01.01.2027 00:30'],
    ['a zone behind UTC, the day before', Date.UTC(2026, 2, 1, 3, 59), 300, '28.02.2026 22:59'],
    [
      'the afternoon on a 24-hour clock',
      Date.UTC(2026, 6, 14, 13, 45, 59),
      -180,
      '14.07.2026 16:45',
    ],
  ])('%s', (_, at, offset, shown) => {
    expect(savedCatalogueLine(at, offset)).toBe(line(shown));
  });

  it("takes the device's own zone by default", () => {
    const at = new Date(2026, 8, 3, 0, 5).getTime();
    expect(savedCatalogueLine(at)).toBe(line('03.09.2026 00:05'));
  });

  it('no line while the server list shows', () => {
    expect(savedCatalogueLine(null)).toBeNull();
  });
});

describe('catalogueUpdatedLine', () => {
  it('says when the list was last received, on the same clock', () => {
    expect(catalogueUpdatedLine(Date.UTC(2026, 0, 5, 7, 7), -120)).toBe(
      'Catalog actualizat la 05.01.2026 09:07.',
    );
    expect(catalogueUpdatedLine(null)).toBeNull();
  });
});
