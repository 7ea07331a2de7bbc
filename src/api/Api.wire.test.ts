// What Api puts on the wire, byte for byte, seen by a raw TLS peer that records the request head;
// and how it reads answers that only such a peer can give (no content-type, a cut-off body).
import { Api } from './Api';
import { ApiError } from './ApiError';
import { type RawPeer, startRawPeer } from '../test/rawPeer';

let peer: RawPeer;
let api: Api;

beforeAll(async () => {
  peer = await startRawPeer();
  api = new Api(peer.base);
});
afterAll(() => peer.close());
beforeEach(() => {
  peer.requests.length = 0;
  peer.answer = {
    status: 200,
    headers: [['content-type', 'application/json']],
    body: '{"token":"t"}',
  };
});

function only() {
  expect(peer.requests).toHaveLength(1);
  return peer.requests[0];
}

/** Our own header lines, in order, as sent: name and value byte for byte. */
function ours(names: string[]) {
  const lower = names.map((n) => n.toLowerCase());
  return only().headers.filter(([n]) => lower.includes(n.toLowerCase()));
}

describe('token request', () => {
  it.each([
    ['demo', 'demo'],
    ['ana:maria', 'pa:ss'],
    ['Ștefan Müller', 'parolă ñ 🍅'],
    ['gol', ''],
    ['', ''],
    [' spaces ', '\ttab'],
  ])(
    'user %j, password %j: the three headers in order, Basic of the UTF-8 bytes',
    async (user, password) => {
      await api.fetchToken(user, password);
      const r = only();
      expect(r.requestLine).toBe('GET /api/web/v1/token HTTP/1.1');
      const expected = Buffer.from(`${user}:${password}`, 'utf8').toString('base64');
      expect(ours(['content-type', 'accept', 'authorization'])).toEqual([
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
        ['authorization', `Basic ${expected}`],
      ]);
      // Byte for byte in the head, and decoded back to exactly the UTF-8 bytes of user:password.
      const head = r.head.toString('latin1');
      expect(head).toContain(
        '\r\ncontent-type: application/json\r\naccept: application/json\r\nauthorization: Basic ' +
          expected +
          '\r\n',
      );
      const sent = /\r\nauthorization: Basic ([^\r]*)\r\n/.exec(head)![1];
      expect(Buffer.from(sent, 'base64').equals(Buffer.from(`${user}:${password}`, 'utf8'))).toBe(
        true,
      );
      expect(r.rest.length).toBe(0); // no body
      expect(head).not.toMatch(/\r\n(content-length|transfer-encoding):/i);
    },
  );

  it('an empty password still sends "user:"', async () => {
    await api.fetchToken('demo', '');
    expect(ours(['authorization'])).toEqual([['authorization', 'Basic ZGVtbzo=']]); // "demo:"
  });

  it('createHeaders gives the ordered map', () => {
    const h = api.createHeaders('Aladdin', 'open sesame');
    expect(Object.entries(h)).toEqual([
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
      ['authorization', 'Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ=='],
    ]);
  });
});

describe('product request', () => {
  it('sends "Content-Type: Application/json" and "Authorization: Bearer <token>", capitalised', async () => {
    peer.answer = { status: 200, headers: [['content-type', 'application/json']], body: '[]' };
    await api.fetchProduct('tok.EN-_~+/=');
    const r = only();
    expect(r.requestLine).toBe('GET /api/web/v1/product HTTP/1.1');
    expect(ours(['content-type', 'authorization'])).toEqual([
      ['Content-Type', 'Application/json'],
      ['Authorization', 'Bearer tok.EN-_~+/='],
    ]);
    expect(r.head.toString('latin1')).toContain(
      '\r\nContent-Type: Application/json\r\nAuthorization: Bearer tok.EN-_~+/=\r\n',
    );
    expect(r.rest.length).toBe(0);
  });

  it('createHeaders2 gives the ordered map', () => {
    expect(Object.entries(api.createHeaders2('T'))).toEqual([
      ['Content-Type', 'Application/json'],
      ['Authorization', 'Bearer T'],
    ]);
  });
});

const KEY_CASES: [string, string][] = [
  ['AbC-_09xyz', '?key=AbC-_09xyz'],
  ['a&b=c+d/e', '?key=a&b=c+d/e'],
  ['with space', '?key=with%20space'],
  ['é-ă-日-🍅', '?key=%C3%A9-%C4%83-%E6%97%A5-%F0%9F%8D%85'],
  ['q"<>`{}', '?key=q%22%3C%3E`{}'],
  ['%41%zz', '?key=%41%zz'],
  ["?/:@!$'()*,;", '?key=?/:@!$%27()*,;'], // https is a special scheme: its query encodes "'"
  ['', '?key='],
];
const KEYS = [...KEY_CASES.map(([k]) => k), 'ab#cd&e'];

describe('auth request', () => {
  it.each(KEY_CASES)('key %j goes out as the URL parser encodes it: %s', async (key, query) => {
    await api.fetchTokenbyAuthKey(key);
    const expected = new URL(peer.base + '/auth?key=' + key);
    expect(expected.search).toBe(query);
    expect(only().requestLine).toBe(`GET /api/web/v1/auth${query} HTTP/1.1`);
  });
  it('the URL class that Expo installs on native encodes the keys in the same way', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { URL: ExpoURL } = require('whatwg-url-minimum') as { URL: typeof URL };
    for (const key of KEYS) {
      const address = peer.base + '/auth?key=' + key;
      expect(new ExpoURL(address).href).toBe(new URL(address).href);
    }
  });

  it('a "#" ends the query: the rest is not sent', async () => {
    await api.fetchTokenbyAuthKey('ab#cd&e');
    expect(only().requestLine).toBe('GET /api/web/v1/auth?key=ab HTTP/1.1');
  });

  it('sends no headers of its own', async () => {
    await api.fetchTokenbyAuthKey('k');
    const names = only().headers.map(([n]) => n.toLowerCase());
    expect(names).not.toContain('authorization');
    expect(names).not.toContain('content-type');
    expect(only().rest.length).toBe(0);
  });
});

describe('answers', () => {
  it('no content-type header at all: read as UTF-8', async () => {
    peer.answer = { status: 200, body: Buffer.from('{"token":"Ștefan 🍅"}', 'utf8') };
    await expect(api.fetchTokenbyAuthKey('k')).resolves.toBe('Ștefan 🍅');
  });

  it('a raw 200 with a reason phrase of its own and extra headers is a 200', async () => {
    peer.answer = Buffer.from(
      'HTTP/1.1 200 Fine\r\nContent-Type: APPLICATION/JSON; Charset=ISO-8859-1\r\nX-A: b\r\n' +
        'content-length: 14\r\nconnection: close\r\n\r\n{"token":"\xe9\xfc"}',
      'latin1',
    );
    await expect(api.fetchTokenbyAuthKey('k')).resolves.toBe('éü');
  });

  it('200 with an empty body is a failure (not JSON)', async () => {
    peer.answer = { status: 200, headers: [['content-type', 'application/json']] };
    await expect(api.fetchProduct('t')).rejects.toThrow('GET /product: body is not valid JSON');
  });

  it('a connection broken in the middle of the body is a failure', async () => {
    peer.answer = 'closeMidBody';
    const err = await api.fetchProduct('t').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).reason).toBe('network');
    expect((err as ApiError).message).toMatch(/^GET \/product failed: fetch failed/);
  });

  it('a connection closed before any answer is a failure', async () => {
    peer.answer = 'destroy';
    await expect(api.fetchToken('u', 'p')).rejects.toThrow(/^GET \/token failed: fetch failed/);
  });
});
