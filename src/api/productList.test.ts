/*
 * Holds ProductListDecoder to one rule: however the body is cut, and whether it comes as text or
 * bytes, the result is the product list or failure message that decoding the whole text gives. One
 * helper computes that reference; others feed the same text through push or takeBytes and then
 * call finish. As the decoder can fall back to one parse of the whole text, equal results alone
 * would not show that it works in parts, so the parsed count and the decoded stretches are checked
 * as well.
 */
import { generatedCatalogue } from '../../server/catalogue';
import { productsFromJson } from './answers';
import { ApiError } from './ApiError';
import { streamDecoder } from './charset';
import { BYTE_STRETCH, lastCut, ProductListDecoder } from './productList';

/** The text in pieces of `size` characters (the last may be shorter). */
function pieces(text: string, size: number): string[] {
  // Sizes count UTF-16 units, so size 1 splits 🍅 into two halves that the decoder has to join
  // again. An empty text gives no piece, and finish is then called without any push.
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

/** What decoding the whole text in one piece gives: the products, or the ApiError's message. */
function whole(text: string): unknown {
  try {
    return productsFromJson(JSON.parse(text));
  } catch (err) {
    return err instanceof SyntaxError
      ? 'GET /product: body is not valid JSON'
      : (err as Error).message;
  }
}

/**
 * A minPiece of 1 lets nearly every push look for a cut, which the default of 64 KB would prevent
 * in texts this short.
 */
function streamed(text: string, size: number, minPiece = 1): unknown {
  const d = new ProductListDecoder(minPiece);
  try {
    for (const p of pieces(text, size)) d.push(p);
    return d.finish();
  } catch (err) {
    expect(err).toBeInstanceOf(ApiError);
    return (err as Error).message;
  }
}

const p = (title: string, more = '') => `{"title":${JSON.stringify(title)}${more}}`;
const catalogue = JSON.stringify(generatedCatalogue(40, 'localhost:8443'));

/**
 * At size 1 no string holds a whole "},{", so no cut is found and finish parses the list; at
 * 100,000 the short texts arrive whole and can be tried in one parse.
 */
const SIZES = [1, 3, 17, 256, 100_000];

describe('ProductListDecoder gives what decoding the whole text gives', () => {
  it.each<[string, string]>([
    ['a generated catalogue', catalogue],
    ['pretty-printed', JSON.stringify(generatedCatalogue(8, 'h'), null, 2)],
    ['an empty list', ' [ ] '],
    ['one product', `[${p('a')}]`],
    ['texts holding the cut marks', `[${p('x},{y')},${p('}, {')},${p('a"},{"b')},${p('\\"},{')}]`],
    ['white space around a cut mark inside a text', `[${p('x}  , {y')},${p('}   ,{')},${p('z')}]`],
    ['escaped quotes and backslashes before a cut', `[${p('a\\\\')},${p('b\\"}')},${p('c')}]`],
    [
      'nested objects in the gallery',
      `[{"gallery":[{"u":1},{"u":2}]},{"gallery":[{},{}]},${p('z')}]`,
    ],
    ['white space around and between', `\n\t[ ${p('a')} ,\r\n ${p('b')} ]\n`],
    ['letters outside ASCII', `[${p('Ștefan 🍅')},${p('parolă')}]`],
  ])('%s', (_, text) => {
    const expected = whole(text);
    expect(Array.isArray(expected)).toBe(true);
    for (const size of SIZES) expect(streamed(text, size)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['not JSON at the end', `[${p('a')},${p('b')},{"title":`],
    ['a list never closed', `[${p('a')},${p('b')}`],
    ['text after the list', `[${p('a')},${p('b')}] x`],
    ['two lists', `[${p('a')}],[${p('b')}]`],
    ['an element that is not an object', `[${p('a')},${p('b')},7,${p('c')}]`],
    ['a member of the wrong type', `[${p('a')},${p('b')},{"title":5},${p('c')}]`],
    ['an object, not a list', `{"products":[${p('a')},${p('b')}]}`],
    ['nothing', ''],
    ['a list of lists', `[[${p('a')}],[${p('b')}]]`],
  ])('fails like the whole text: %s', (_, text) => {
    const expected = whole(text);
    expect(typeof expected).toBe('string');
    for (const size of SIZES) expect(streamed(text, size)).toBe(expected);
  });
});

describe('ProductListDecoder parses as the text arrives', () => {
  it('has parsed all but the last products before the end', () => {
    const d = new ProductListDecoder(1024);
    const parts = pieces(catalogue, 2048);
    for (const part of parts) d.push(part);
    // One parse at the end would give the same list, so this count is what proves the early
    // parsing. The last product cannot be in it: no "},{" follows it.
    expect(d.parsedSoFar).toBeGreaterThan(30);
    expect(d.finish()).toEqual(whole(catalogue));
  });

  it.each<[string, string[], unknown]>([
    ['white space after a whole list', ['[{"title":"a"}]', ' \n'], ['a']],
    ['text after a whole list', ['[{"title":"a"}]', ' ,'], 'GET /product: body is not valid JSON'],
    [
      'a second list after a whole list',
      ['[{"title":"a"}]', '[]'],
      'GET /product: body is not valid JSON',
    ],
  ])('%s', (_, parts, expected) => {
    const d = new ProductListDecoder(1);
    parts.forEach((part) => d.push(part));
    const got = (() => {
      try {
        return d.finish().map((r) => r.title);
      } catch (err) {
        return (err as Error).message;
      }
    })();
    expect(got).toEqual(expected);
  });

  it('a refused cut leaves the text as it was', () => {
    const d = new ProductListDecoder(1);
    // The cut after "x}" makes [{"title":"x}], which JSON.parse refuses, and the pending text
    // stays. The second push brings a cut after "a", so the first two products are parsed together
    // and "b" is left for finish.
    d.push('[{"title":"x}  , {y');
    d.push('"},{"title":"a"},{"title":"b"}]');
    expect(d.finish().map((r) => r.title)).toEqual(['x}  , {y', 'a', 'b']);
  });

  it('cut marks inside texts in every piece: still the right list', () => {
    // Each title holds about 50 false cuts against one real cut between two products, so refusals
    // are likely; at the third the decoder stops cutting and finish parses all the kept text.
    const text = `[${Array.from({ length: 200 }, (_, i) => p(`${i}},{`.repeat(50))).join(',')}]`;
    expect(streamed(text, 333, 200)).toEqual(whole(text));
  });
});

describe('lastCut', () => {
  // The end is the index of the "}" and next the index past the comma, so spaces before the "{"
  // stay with the following text. A trailing "}," is no cut, as its "{" is not there yet.
  it.each<[string, { end: number; next: number } | null]>([
    ['{"a":1},{"b":2}', { end: 6, next: 8 }],
    ['{} ,\n {', { end: 1, next: 4 }],
    ['{"a":1},', null],
    ['{"a":1}]', null],
    ['no braces', null],
    ['{},{},{"x":{}}', { end: 4, next: 6 }],
  ])('%j', (text, cut) => {
    expect(lastCut(text)).toEqual(cut);
  });
});

describe('ProductListDecoder.takeBytes: a whole list in one piece of bytes', () => {
  /** Products enough for several stretches, with the given title on each. */
  const big = (title = (i: number) => `Roșii 🍅 ${i}`, space?: number) =>
    JSON.stringify(
      generatedCatalogue(Math.ceil((5 * BYTE_STRETCH) / 1000), 'h').map((x, i) => ({
        ...x,
        title: title(i),
      })),
      null,
      space,
    );

  /** Decodes `text` as one piece through takeBytes (or push, when it is declined), then `later`. */
  function taken(text: string | Uint8Array, later: string[] = []) {
    const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
    // A copy, because parsing writes "[" and "]" over the bytes beside each stretch and must put
    // them back, even when the stretch is refused.
    const before = bytes.slice();
    const decoder = streamDecoder('utf-8');
    const decoded: number[] = [];
    const d = new ProductListDecoder();
    let result: unknown;
    try {
      const took = d.takeBytes(bytes, (b) => {
        decoded.push(b.length);
        return decoder.write(b);
      });
      if (!took) d.push(decoder.write(bytes));
      for (const t of later) d.push(t);
      result = d.finish();
    } catch (err) {
      result = (err as Error).message;
    }
    // The body's bytes are lent to the decoder, never changed.
    expect(Buffer.compare(bytes, before)).toBe(0);
    // A refused stretch makes takeBytes decode all the bytes in one call, so a call of that length
    // means the fallback ran.
    return { result, inStretches: decoded.length > 1 && !decoded.includes(bytes.length) };
  }

  it.each<[string, string]>([
    ['a catalogue', big()],
    ['pretty-printed, white space around every cut', ` \n${big(undefined, 2)}\n `],
  ])('%s is parsed in stretches of its bytes, to the list the whole text gives', (_, text) => {
    const { result, inStretches } = taken(text);
    expect(inStretches).toBe(true);
    expect(result).toEqual(whole(text));
  });

  // The rows that replace the final "}]" put the bad element in the last stretch, when products of
  // earlier stretches are already stored; those must be dropped before the piece is decoded again
  // as text.
  it.each<[string, string, string[]]>([
    ['cut marks inside every title', big((i) => `${i}"},{"title":"}, {`), []],
    ['an element that is not an object', big().replace(/\}\]$/, '},7]'), []],
    ['a member of the wrong type', big().replace(/\}\]$/, '},{"title":5}]'), []],
    ['a list of lists past the first stretch', big().replace(/\}\]$/, '},[]]'), []],
    ['text after the list, in the same piece', big() + ' x', []],
    ['text after the list, in a later piece', big(), [' ', '[1]']],
    ['white space after the list, in a later piece', big(), [' \n']],
  ])('%s: what the whole text gives', (_, text, later) => {
    expect(taken(text, later).result).toEqual(whole(text + later.join('')));
  });

  it('bytes invalid in UTF-8 in a later stretch fail as the whole body does', () => {
    // 0xFF occurs nowhere in valid UTF-8. The stretch is refused, then decoding the whole piece
    // throws out of takeBytes, so the message is about the charset and not about JSON.
    const bytes = new TextEncoder().encode(big());
    bytes[bytes.length - 100] = 0xff;
    expect(taken(bytes).result).toBe('body is not valid UTF-8');
  });

  // The second text lacks its closing "]", so it is declined however large it is.
  it.each([
    ['a small list', `[${p('a')}]`],
    ['the first piece of a longer body', big().slice(0, -1)],
  ])('declines %s, leaving it to be decoded as text', (_, text) => {
    const d = new ProductListDecoder();
    expect(d.takeBytes(new TextEncoder().encode(text), () => 'never')).toBe(false);
  });
});
