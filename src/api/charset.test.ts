/*
 * Tests the way from a content-type header to text: the charset parameter is read, its name is
 * mapped to one of three charsets, and the body is decoded in that charset. Decoding at once is
 * checked against known bytes and code points, then serves as the reference for decoding in
 * pieces, which must give the same text wherever the body is cut. Invalid bytes must end in a
 * CharsetError on both paths, not in replacement characters.
 */
import {
  type Charset,
  CharsetError,
  charsetFromName,
  charsetOf,
  charsetParameter,
  decodeBody,
  streamDecoder,
} from './charset';

describe('charsetParameter', () => {
  // Null means no charset parameter, while "charset=" gives an empty string; charsetFromName reads
  // both as UTF-8. The quoted "a;b" shows that a semicolon inside quotes does not end a parameter,
  // and mycharset that the whole name must match.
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

  // Names outside the two lists fall back to UTF-8 and are not refused here. A body that is really
  // in such a charset fails later, and only if its bytes are not valid UTF-8.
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
    // 50,000 bytes take seven chunks of up to 8,192, the last holding 848. The pattern repeats
    // every 223 bytes, which does not divide 8,192, so a chunk lost, repeated or out of order
    // would show.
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

describe('streamDecoder', () => {
  /** Decodes `data` written in the given pieces (lengths; the rest goes in the last piece). */
  function inPieces(data: Uint8Array, cuts: number[], charset: Charset = 'utf-8'): string {
    // Each cut is an offset into the data, in ascending order: 6 bytes with cuts [1, 3] arrive as
    // bytes 0, 1-2 and 3-5. Two equal cuts give an empty piece.
    const d = streamDecoder(charset);
    let out = '';
    let at = 0;
    for (const cut of [...cuts, data.length]) {
      out += d.write(data.subarray(at, cut));
      at = cut;
    }
    return out + d.end();
  }

  const text = '\ufeff[{"t":"Ștefan ü 日本 🍅 \ufeff x"}]';
  const utf8 = new TextEncoder().encode(text);

  it('UTF-8 cut at every place, and at every pair of places, reads as the whole', () => {
    const whole = decodeBody(utf8, 'utf-8');
    expect(whole.startsWith('[')).toBe(true); // the mark at the start is dropped, the inner one kept
    // Both ends and equal cuts are included, so empty pieces are tried too. With cuts after the
    // first and second byte of the four-byte 🍅, the middle piece is shorter than the three bytes
    // needed and only joins the carry.
    for (let i = 0; i <= utf8.length; i++) {
      expect(inPieces(utf8, [i])).toBe(whole);
      for (let j = i; j <= utf8.length; j++) expect(inPieces(utf8, [i, j])).toBe(whole);
    }
  });

  // 0xE6 announces three bytes. In the first row 0x97 joins it in the carry, one byte is still
  // missing, and end() throws; in the second, 0x97 and 0x41 make up the count and decoding the
  // three bytes throws in write.
  it.each<[string, number[], number[]]>([
    ['a character cut off at the end', [0x5b, 0xe6, 0x97], [2]],
    ['a cut-off character followed by ASCII', [0xe6, 0x97, 0x41, 0x42], [1]],
    ['a bad continuation after the cut', [0xc3, 0x28], [1]],
    ['an overlong form across the cut', [0xe0, 0x80, 0x80], [1]],
    ['a surrogate across the cut', [0xed, 0xa0, 0x80], [2]],
    ['a lone continuation byte', [0x41, 0x80, 0x41], [2]],
    ['a byte that starts nothing', [0x41, 0xff], [1]],
  ])('UTF-8 failure: %s', (_, data, cuts) => {
    expect(() => inPieces(new Uint8Array(data), cuts)).toThrow(CharsetError);
    expect(() => decodeBody(new Uint8Array(data), 'utf-8')).toThrow(CharsetError);
  });

  it.each<[Charset, number[]]>([
    ['iso-8859-1', [0x5b, 0xe9, 0xff, 0x80, 0x5d]],
    ['us-ascii', [0x5b, 0x41, 0x7f, 0x5d]],
  ])('%s in pieces reads as the whole', (charset, data) => {
    const bytes = new Uint8Array(data);
    for (let i = 0; i <= bytes.length; i++) {
      expect(inPieces(bytes, [i], charset)).toBe(decodeBody(bytes, charset));
    }
  });

  // The first piece has already given "AB" when the second throws: text handed out earlier does
  // not mean the body is valid.
  it('US-ASCII: a high byte in any piece is a failure', () => {
    expect(() => inPieces(new Uint8Array([0x41, 0x42, 0xe9]), [2], 'us-ascii')).toThrow(
      CharsetError,
    );
  });
});
