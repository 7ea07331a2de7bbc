import { base64Encode, base64EncodeUtf8 } from './base64';

const ascii = (s: string) => new TextEncoder().encode(s);

describe('base64Encode', () => {
  // RFC 4648, section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j', (input, expected) => {
    expect(base64Encode(ascii(input))).toBe(expected);
  });

  it('uses the standard alphabet with + and /, not the URL-safe one', () => {
    expect(base64Encode(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('+/+/');
    expect(base64Encode(new Uint8Array([0xff, 0xff, 0xff]))).toBe('////');
    expect(base64Encode(new Uint8Array([0, 0, 0]))).toBe('AAAA');
  });

  it('matches Node for every length up to 300 bytes of every value, with no line breaks', () => {
    const bytes = new Uint8Array(300);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 151 + 7) & 0xff;
    for (let n = 0; n <= bytes.length; n++) {
      const part = bytes.subarray(0, n);
      expect(base64Encode(part)).toBe(Buffer.from(part).toString('base64'));
    }
    expect(base64Encode(bytes)).not.toMatch(/\s/);
  });
});

describe('base64EncodeUtf8', () => {
  it('encodes the UTF-8 bytes of the text, not its UTF-16 units or Latin-1', () => {
    expect(base64EncodeUtf8('Aladdin:open sesame')).toBe('QWxhZGRpbjpvcGVuIHNlc2FtZQ==');
    // RFC 7617, section 2.1: "test" / "123£" in UTF-8.
    expect(base64EncodeUtf8('test:123\u00a3')).toBe('dGVzdDoxMjPCow==');
    const text = 'Ștefan:ăîșț-日本-🍅';
    expect(base64EncodeUtf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });
});
