import { CharsetError, charsetFromName, charsetOf, charsetParameter, decodeBody } from './charset';

describe('charsetParameter', () => {
  it.each([
    [null, null],
    ['', null],
    ['application/json', null],
    ['application/json;charset=utf-8', 'utf-8'],
    ['application/json; charset=UTF-8', 'UTF-8'],
    ['application/json; CHARSET=iso-8859-1', 'iso-8859-1'],
    ['application/json ; charset = latin1 ', 'latin1'],
    ['application/json; charset="us-ascii"', 'us-ascii'],
    ['application/json; q="a;b"; charset=l1', 'l1'],
    ['application/json; foo=bar; charset=ascii; x=y', 'ascii'],
    ['application/json; flag; charset=cp819', 'cp819'],
    ['application/json; charset=', ''],
    ['application/json; mycharset=latin1', null],
  ])('%j gives %j', (header, expected) => {
    expect(charsetParameter(header)).toBe(expected);
  });
});

describe('charsetFromName', () => {
  it.each([
    'iso-8859-1',
    'ISO-8859-1',
    'iso_8859-1',
    'ISO_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'L1',
    'IBM819',
    'cp819',
    'csISOLatin1',
  ])('%s is ISO-8859-1', (name) => expect(charsetFromName(name)).toBe('iso-8859-1'));

  it.each([
    'us-ascii',
    'US-ASCII',
    'ascii',
    'us',
    'ISO646-US',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'IBM367',
    'cp367',
    'csASCII',
  ])('%s is US-ASCII', (name) => expect(charsetFromName(name)).toBe('us-ascii'));

  it.each([
    null,
    undefined,
    '',
    'utf-8',
    'UTF8',
    'windows-1252',
    'iso-8859-2',
    'utf-16',
    'latin2',
    'x',
  ])('%j is read as UTF-8', (name) => expect(charsetFromName(name)).toBe('utf-8'));

  it('reads the header as a whole', () => {
    expect(charsetOf('application/json; charset=latin1')).toBe('iso-8859-1');
    expect(charsetOf('text/plain')).toBe('utf-8');
    expect(charsetOf(null)).toBe('utf-8');
  });
});

const bytes = (...b: number[]) => new Uint8Array(b);

describe('decodeBody', () => {
  it('ISO-8859-1: every byte is its own code point, 0x80-0x9F included (not windows-1252)', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    const text = decodeBody(all, 'iso-8859-1');
    expect(text.length).toBe(256);
    for (let i = 0; i < 256; i++) expect(text.charCodeAt(i)).toBe(i);
    expect(decodeBody(bytes(0x80, 0x9f), 'iso-8859-1')).toBe('\u0080\u009f'); // not "€Ÿ"
    expect(decodeBody(bytes(0x63, 0x61, 0x66, 0xe9, 0xdf), 'iso-8859-1')).toBe('caf\u00e9\u00df');
  });

  it('ISO-8859-1 decodes long bodies across its chunks', () => {
    const long = new Uint8Array(50_000).map((_, i) => 0x20 + (i % 0xdf));
    expect(decodeBody(long, 'iso-8859-1')).toBe(Buffer.from(long).toString('latin1'));
  });

  it('US-ASCII: bytes up to 0x7F, and any byte above is a failure', () => {
    expect(decodeBody(bytes(0x7b, 0x7d, 0x7f, 0x00), 'us-ascii')).toBe('{}\u007f\u0000');
    expect(() => decodeBody(bytes(0x7b, 0x80, 0x7d), 'us-ascii')).toThrow(CharsetError);
    expect(() => decodeBody(bytes(0xe9), 'us-ascii')).toThrow('not valid US-ASCII');
  });

  it('UTF-8: letters outside ASCII intact; invalid sequences are a failure', () => {
    const text = 'Ștefan ăîșț ü 日本 🍅';
    expect(decodeBody(new TextEncoder().encode(text), 'utf-8')).toBe(text);
    for (const bad of [
      [0xc3, 0x28], // bad continuation
      [0xff],
      [0xe9, 0x6d], // Latin-1 "é" followed by "m"
      [0xc0, 0xaf], // overlong "/"
      [0xed, 0xa0, 0x80], // a surrogate
      [0xe6, 0x97], // cut off
    ]) {
      expect(() => decodeBody(bytes(...bad), 'utf-8')).toThrow(CharsetError);
    }
  });

  it('UTF-8: a byte order mark is dropped (RFC 8259 lets a reader ignore it)', () => {
    expect(decodeBody(bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), 'utf-8')).toBe('[]');
  });
});
