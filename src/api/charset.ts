// Turning an answer's bytes into text by the charset parameter of its content-type.
// UTF-8 goes through the platform's TextDecoder (fatal); ISO-8859-1 and US-ASCII are decoded here,
// because the browser's TextDecoder reads "iso-8859-1" as windows-1252 and the TextDecoder that
// Expo installs on native knows only UTF-8.

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** The registered names (IANA character sets) of the two charsets we decode ourselves, lower case. */
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
]);

export class CharsetError extends Error {}

/** Maps a charset name to the charset we read; every unknown name, and none at all, is UTF-8. */
export function charsetFromName(name: string | null | undefined): Charset {
  if (!name) return 'utf-8';
  const lower = name.trim().toLowerCase();
  if (LATIN1_NAMES.has(lower)) return 'iso-8859-1';
  if (ASCII_NAMES.has(lower)) return 'us-ascii';
  return 'utf-8';
}

/**
 * The value of the charset parameter of a content-type header (RFC 9110, section 8.3.1: parameter
 * names are case-insensitive, values are tokens or quoted strings), or null when there is none.
 */
export function charsetParameter(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  let i = contentType.indexOf(';');
  const n = contentType.length;
  while (i >= 0 && i < n) {
    i++; // past ';'
    while (i < n && (contentType[i] === ' ' || contentType[i] === '\t')) i++;
    const eq = contentType.indexOf('=', i);
    const semi = contentType.indexOf(';', i);
    if (eq < 0 || (semi >= 0 && semi < eq)) {
      i = semi; // a parameter without a value: skip it
      continue;
    }
    const name = contentType.slice(i, eq).trim().toLowerCase();
    let value: string;
    let j = eq + 1;
    if (contentType[j] === '"') {
      value = '';
      j++;
      while (j < n && contentType[j] !== '"') {
        if (contentType[j] === '\\' && j + 1 < n) j++;
        value += contentType[j];
        j++;
      }
      const next = contentType.indexOf(';', j);
      i = next;
    } else {
      const end = semi < 0 ? n : semi;
      value = contentType.slice(j, end).trim();
      i = semi;
    }
    if (name === 'charset') return value;
  }
  return null;
}

/** The charset that an answer with this content-type header is read in. */
export function charsetOf(contentType: string | null | undefined): Charset {
  return charsetFromName(charsetParameter(contentType));
}

let utf8Decoder: TextDecoder | null = null;

function decodeUtf8(bytes: Uint8Array): string {
  utf8Decoder ??= new TextDecoder('utf-8', { fatal: true });
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    throw new CharsetError('body is not valid UTF-8');
  }
}

const CHUNK = 0x2000;

/** Every byte is the code point of the same number (ISO-8859-1 is the first 256 code points). */
function decodeLatin1(bytes: Uint8Array): string {
  if (bytes.length <= CHUNK) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]),
    );
  }
  return parts.join('');
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) throw new CharsetError('body is not valid US-ASCII');
  }
  return decodeLatin1(bytes);
}

/**
 * A decoder for a body that arrives in pieces: `write` returns the text of the bytes so far (a
 * character split between two pieces comes out with the second), `end` what is left. Bytes
 * invalid in the charset, or a character cut off at the end, throw a CharsetError.
 */
export interface StreamDecoder {
  write(bytes: Uint8Array): string;
  end(): string;
}

export function streamDecoder(charset: Charset): StreamDecoder {
  if (charset !== 'utf-8') {
    // One byte is one character: nothing is carried from one piece to the next.
    return { write: (bytes) => decodeBody(bytes, charset), end: () => '' };
  }
  return utf8StreamDecoder();
}

/** Bytes in a UTF-8 sequence that starts with `lead`; 1 for a byte that starts none. */
function sequenceLength(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 1;
}

/** Where the last whole character of `bytes` ends: before a sequence cut off by the end. */
function wholeCharactersEnd(bytes: Uint8Array): number {
  const n = bytes.length;
  for (let i = n - 1; i >= 0 && i >= n - 3; i--) {
    const b = bytes[i];
    if ((b & 0xc0) === 0x80) continue; // a continuation byte: look further back
    return i + sequenceLength(b) > n ? i : n;
  }
  return n;
}

function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/**
 * UTF-8 in pieces. Each piece's whole characters are decoded by a one-shot `decode` (in Node and
 * Hermes several times faster than the decoder's streaming mode); the bytes of a character cut
 * off at a piece's end are carried into the next piece. The byte-order mark is removed at the
 * start of the body only.
 */
function utf8StreamDecoder(): StreamDecoder {
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  let carry: Uint8Array | null = null;
  let atStart = true;
  const decode = (bytes: Uint8Array) => {
    let text: string;
    try {
      text = decoder.decode(bytes);
    } catch {
      throw new CharsetError('body is not valid UTF-8');
    }
    if (atStart && text !== '') {
      atStart = false;
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    }
    return text;
  };
  return {
    write(bytes) {
      let head = '';
      if (carry) {
        const need = sequenceLength(carry[0]) - carry.length;
        if (bytes.length < need) {
          carry = concatBytes(carry, bytes);
          return '';
        }
        head = decode(concatBytes(carry, bytes.subarray(0, need)));
        bytes = bytes.subarray(need);
        carry = null;
      }
      const end = wholeCharactersEnd(bytes);
      if (end < bytes.length) carry = bytes.slice(end);
      return head + decode(end < bytes.length ? bytes.subarray(0, end) : bytes);
    },
    end() {
      if (carry) throw new CharsetError('body is not valid UTF-8');
      return '';
    },
  };
}

/** Decodes the bytes in the charset; bytes invalid in it throw a CharsetError. */
export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    default:
      return decodeUtf8(bytes);
  }
}
