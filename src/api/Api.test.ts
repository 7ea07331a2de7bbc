// Api against the real demo server over real HTTPS (the certificate is trusted through
// NODE_EXTRA_CA_CERTS; no check is switched off), with the server's fault modes for the answers
// that a healthy server does not give.
import { type CatalogueServer, startCatalogueServer } from '../../server/app';
import { generatedCatalogue } from '../../server/catalogue';
import { type Fault, LATIN1_TEXT, type RequestKind } from '../../server/faults';
import { ProductModel } from '../models/ProductModel';
import { TokenModel } from '../models/TokenModel';
import { Api } from './Api';
import { productsFromJson } from './answers';
import { ApiError } from './ApiError';

const USERS = {
  demo: 'demo',
  'ana:maria': 'pa:ss:word', // a ":" in the user name and in the password
  'Ștefan Müller': 'parolă-ñ-🍅', // letters outside ASCII and outside Latin-1
  gol: '', // an empty password
};

let server: CatalogueServer;
let api: Api;

beforeAll(async () => {
  server = await startCatalogueServer({ port: 0, users: USERS });
  api = new Api(server.apiBase);
});
afterAll(() => server.close());
afterEach(() => server.faults.reset());

async function signIn(): Promise<TokenModel> {
  const t = await api.fetchToken('demo', 'demo');
  expect(t.token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  return t;
}

function fault(kind: RequestKind, f: Fault) {
  server.faults.set(kind, f);
}

function raw(kind: RequestKind, text: string, contentType?: string, status?: number) {
  server.faults.set(kind, { body: { raw: text, contentType }, status });
}

let validToken = '';
let validAuthKey = '';
beforeAll(async () => {
  const t = await signIn();
  validToken = t.token!;
  validAuthKey = t.authKey!;
});

const EMPTY: Record<RequestKind, unknown> = {
  token: new TokenModel('', ''),
  auth: '',
  product: [],
};

async function call(kind: RequestKind): Promise<unknown> {
  if (kind === 'token') return api.fetchToken('demo', 'demo');
  if (kind === 'auth') return api.fetchTokenbyAuthKey(validAuthKey);
  return api.fetchProduct(validToken);
}

describe('statuses', () => {
  it('200: a token, a token by auth key, the sample catalogue in the server order', async () => {
    const t = await api.fetchToken('demo', 'demo');
    expect(t).toBeInstanceOf(TokenModel);
    expect(t.token).toBeTruthy();
    expect(t.authKey).toBeTruthy();
    const byKey = await api.fetchTokenbyAuthKey(t.authKey!);
    expect(byKey).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const products = await api.fetchProduct(byKey);
    expect(products).toHaveLength(12);
    expect(products[0]).toBeInstanceOf(ProductModel);
    expect(products[0].title).toBe('Rosii Inima de Bou');
    expect(products[0].gallery?.[0]).toBe(`localhost:${server.port}/media/p1-1.jpg`);
    expect(products.filter((p) => p.video === null)).toHaveLength(1);
  });

  describe.each(['token', 'auth', 'product'] as RequestKind[])('%s', (kind) => {
    it.each([201, 202, 204, 206, 304, 400, 401, 403, 404])(
      'status %i gives the empty result, whatever the body',
      async (status) => {
        fault(kind, { status });
        await expect(call(kind)).resolves.toEqual(EMPTY[kind]);
      },
    );

    // A server error on the key check says nothing about the key: it fails, and the key is kept
    // and asked about again; on the sign-in and the list it is a refusal like the others.
    it.each([500, 502, 503])(
      `status %i: ${kind === 'auth' ? 'fails' : 'the empty result'}`,
      async (status) => {
        fault(kind, { status });
        if (kind !== 'auth') return void (await expect(call(kind)).resolves.toEqual(EMPTY[kind]));
        const err = await call(kind).catch((e: unknown) => e);
        expect(err).toBeInstanceOf(ApiError);
        expect(err).toMatchObject({ kind: 'auth', reason: 'server' });
        expect((err as ApiError).message).toBe(`GET /auth: the server answered ${status}`);
      },
    );

    it('a non-200 status with a body that is not JSON, or not in its charset, is still a refusal', async () => {
      raw(kind, '<html>Not found', 'text/html', 404);
      await expect(call(kind)).resolves.toEqual(EMPTY[kind]);
      fault(kind, { status: 401, body: 'invalidUtf8' });
      await expect(call(kind)).resolves.toEqual(EMPTY[kind]);
    });

    it('201 with the normal success body is a refusal too', async () => {
      fault(kind, { status: 201 });
      await expect(call(kind)).resolves.toEqual(EMPTY[kind]);
    });
  });

  it('real refusals: a wrong password, an unknown auth key, an unknown token', async () => {
    await expect(api.fetchToken('demo', 'wrong')).resolves.toEqual(new TokenModel('', ''));
    await expect(api.fetchToken('nobody', 'demo')).resolves.toEqual(new TokenModel('', ''));
    await expect(api.fetchTokenbyAuthKey('no-such-key')).resolves.toBe('');
    await expect(api.fetchTokenbyAuthKey('')).resolves.toBe('');
    await expect(api.fetchProduct('no-such-token')).resolves.toEqual([]);
    await expect(api.fetchProduct('')).resolves.toEqual([]);
  });

  it('a revoked auth key is refused', async () => {
    const t = await api.fetchToken('demo', 'demo');
    expect(server.revokeAuthKey(t.authKey!)).toBe(true);
    await expect(api.fetchTokenbyAuthKey(t.authKey!)).resolves.toBe('');
  });
});

describe('credentials', () => {
  it.each(Object.entries(USERS))('user %j signs in with its password', async (user, password) => {
    const t = await api.fetchToken(user, password);
    expect(t.token).toBeTruthy();
    expect(await api.fetchProduct(t.token!)).toHaveLength(12);
  });

  it('the credential is the whole "user:password" text: splitting it elsewhere is refused', async () => {
    // "ana:maria" + "pa:ss:word" is also "ana" + "maria:pa:ss:word": the same credential text.
    expect((await api.fetchToken('ana', 'maria:pa:ss:word')).token).toBeTruthy();
    expect((await api.fetchToken('ana:maria:pa', 'ss:word')).token).toBeTruthy();
    expect((await api.fetchToken('ana:maria', 'pa:ss')).token).toBe('');
    expect((await api.fetchToken('Stefan Muller', 'parola-n-🍅')).token).toBe('');
    expect((await api.fetchToken('gol', ' ')).token).toBe('');
  });
});

describe('shapes of a 200 answer', () => {
  const ok = (value: unknown) => ({ ok: value });
  const fails = (message: string) => ({ fails: message });
  type Expect = { ok: unknown } | { fails: string };

  async function check(kind: RequestKind, body: string, expected: Expect) {
    raw(kind, body, 'application/json; charset=utf-8');
    const p = call(kind);
    if ('ok' in expected) await expect(p).resolves.toEqual(expected.ok);
    else {
      await expect(p).rejects.toThrow(ApiError);
      await expect(p).rejects.toThrow(expected.fails);
    }
  }

  it.each<[string, Expect]>([
    ['{"token":"t","authKey":"k"}', ok(new TokenModel('t', 'k'))],
    ['{"token":"","authKey":"k"}', ok(new TokenModel('', 'k'))], // a refusal, whatever authKey holds
    ['{"authKey":"k"}', ok(new TokenModel(null, 'k'))], // the caller fails on the absent token
    ['{"token":null,"authKey":null}', ok(new TokenModel(null, null))],
    ['{}', ok(new TokenModel(null, null))],
    [
      '{"token":" t ","authKey":"k","extra":[1,{"a":null}],"token2":5}',
      ok(new TokenModel(' t ', 'k')),
    ],
    ['[{"token":"t","authKey":"k"}]', fails('GET /token: answer must be an object, got an array')],
    ['"t"', fails('GET /token: answer must be an object, got a string')],
    ['null', fails('GET /token: answer must be an object, got null')],
    ['{"token":5,"authKey":"k"}', fails('GET /token: "token" must be a string, got a number')],
    ['{"token":"t","authKey":true}', fails('"authKey" must be a string, got a boolean')],
    ['{"token":{"v":"t"}}', fails('"token" must be a string, got an object')],
    ['{"token":"t",', fails('GET /token: body is not valid JSON')],
    ['', fails('GET /token: body is not valid JSON')],
  ])('token %s', (body, expected) => check('token', body, expected));

  it('an empty token is a refusal (TokenModel.isRefused)', async () => {
    raw('token', '{"token":"","authKey":"k"}');
    expect((await api.fetchToken('demo', 'demo')).isRefused).toBe(true);
  });

  it.each<[string, Expect]>([
    ['{"token":"t"}', ok('t')],
    ['{"token":""}', ok('')],
    ['{"token":"t","authKey":"a-new-key","x":1}', ok('t')],
    ['{"token":null}', fails('GET /auth: token is null')],
    ['{}', fails('GET /auth: token is missing')],
    ['{"authKey":"k"}', fails('GET /auth: token is missing')],
    ['{"token":5}', fails('GET /auth: token is a number')],
    ['{"token":["t"]}', fails('GET /auth: token is an array')],
    ['[{"token":"t"}]', fails('GET /auth: answer must be an object, got an array')],
    ['"t"', fails('GET /auth: answer must be an object, got a string')],
    ['{"token":"t"', fails('GET /auth: body is not valid JSON')],
  ])('auth %s', (body, expected) => check('auth', body, expected));

  it.each<[string, Expect]>([
    ['[]', ok([])],
    ['[{}]', ok([new ProductModel()])],
    ['[{"title":null,"gallery":null}]', ok([new ProductModel()])],
    ['[{"title":""}]', ok([new ProductModel('')])],
    ['[{"title":" a\\n"}]', ok([new ProductModel(' a\n')])],
    [
      '[{"gallery":[1,2,3]}]',
      ok([new ProductModel(null, null, null, null, null, null, null, [1, 2, 3])]),
    ],
    ['[{"gallery":[]}]', ok([new ProductModel(null, null, null, null, null, null, null, [])])],
    [
      '[{"title":"a","Title":5,"extra":{"x":[true]},"price":1.5},{"title":"b"}]',
      ok([new ProductModel('a'), new ProductModel('b')]),
    ],
    [
      '[{"title":"t","descriere":"d","short_descriere":"s","recomandari":"r","extra_recomandari":"e","featured_image":"f","video":"v","gallery":["g"]}]',
      ok([new ProductModel('t', 'd', 's', 'r', 'e', 'f', 'v', ['g'])]),
    ],
    ['[{"title":5}]', fails('GET /product: element 0: "title" must be a string, got a number')],
    [
      '[{"title":"ok"},{"video":false}]',
      fails('element 1: "video" must be a string, got a boolean'),
    ],
    ['[{"gallery":"a.jpg"}]', fails('"gallery" must be an array, got a string')],
    ['[{"gallery":{"0":"a.jpg"}}]', fails('"gallery" must be an array, got an object')],
    ['[{"title":"ok"},5]', fails('GET /product: element 1: must be an object, got a number')],
    ['[{"title":"ok"},null]', fails('element 1: must be an object, got null')],
    ['[[]]', fails('element 0: must be an object, got an array')],
    ['{"products":[]}', fails('GET /product: answer must be an array, got an object')],
    ['null', fails('answer must be an array, got null')],
    ['[{"title":"a"},', fails('GET /product: body is not valid JSON')],
  ])('product %s', (body, expected) => check('product', body, expected));

  it.each<[RequestKind, Fault['body'], Expect]>([
    ['token', 'numberForText', fails('"token" must be a string, got a number')],
    ['token', 'tokenNull', ok(new TokenModel(null, null))],
    ['token', 'arrayForObject', fails('answer must be an object, got an array')],
    ['token', 'emptyList', fails('answer must be an object, got an array')],
    ['token', 'badJson', fails('body is not valid JSON')],
    ['auth', 'tokenNull', fails('GET /auth: token is null')],
    ['auth', 'missingToken', fails('GET /auth: token is missing')],
    ['auth', 'numberForText', fails('GET /auth: token is a number')],
    ['auth', 'arrayForObject', fails('answer must be an object, got an array')],
    ['product', 'emptyList', ok([])],
    ['product', 'missingToken', ok([new ProductModel()])],
    ['product', 'tokenNull', ok([new ProductModel()])],
    ['product', 'numberForText', fails('element 0: "title" must be a string, got a number')],
    ['product', 'arrayForObject', fails('element 0: must be an object, got an array')],
    ['product', 'objectForArray', fails('answer must be an array, got an object')],
    ['product', 'badJson', fails('body is not valid JSON')],
  ])('%s with the server fault %s', async (kind, body, expected) => {
    fault(kind, { body });
    const p = call(kind);
    if ('ok' in expected) await expect(p).resolves.toEqual(expected.ok);
    else await expect(p).rejects.toThrow(expected.fails);
  });

  it('token answered 200 without "token" gives an absent token; answered 401 the all-empty one', async () => {
    fault('token', { body: 'missingToken' });
    const t = await api.fetchToken('demo', 'demo');
    expect(t.token).toBeNull();
    expect(t.authKey).toBeTruthy();
    fault('token', { status: 401 });
    expect(await api.fetchToken('demo', 'demo')).toEqual(new TokenModel('', ''));
  });
});

describe('charsets', () => {
  const NON_ASCII = 'Ștefan ăâîșț ü 日本 🍅 "quoted" \\ \u0080';

  it('ISO-8859-1 answers (the server fault latin1) for each request', async () => {
    fault('token', { body: 'latin1' });
    expect((await api.fetchToken('demo', 'demo')).authKey).toBe(LATIN1_TEXT);
    fault('auth', { body: 'latin1' });
    expect(await api.fetchTokenbyAuthKey(validAuthKey)).toBe(LATIN1_TEXT);
    fault('product', { body: 'latin1' });
    const products = await api.fetchProduct(validToken);
    expect(products[0].title).toBe(LATIN1_TEXT);
    expect(products).toHaveLength(12);
  });

  it.each([
    'iso-8859-1',
    'ISO-8859-1',
    'latin1',
    'l1',
    'iso_8859-1',
    'cp819',
    'IBM819',
    '"iso-8859-1"',
  ])('charset=%s: bytes 0x80-0xFF are U+0080-U+00FF (not windows-1252)', async (name) => {
    const text = '{"token":"\u0080\u0093\u00e9\u00fc\u00df\u00ff"}';
    server.faults.set('auth', {
      body: { raw: text, encoding: 'latin1', contentType: `application/json; charset=${name}` },
    });
    expect(await api.fetchTokenbyAuthKey(validAuthKey)).toBe('\u0080\u0093éüßÿ');
  });

  it.each(['us-ascii', 'US-ASCII', 'ascii', 'us', 'iso646-us', 'ANSI_X3.4-1968', 'cp367'])(
    'charset=%s: ASCII is read, a byte above 0x7F fails',
    async (name) => {
      const contentType = `application/json; charset=${name}`;
      server.faults.set('auth', { body: { raw: '{"token":"abc~\\u00e9"}', contentType } });
      expect(await api.fetchTokenbyAuthKey(validAuthKey)).toBe('abc~é');
      server.faults.set('auth', {
        body: { raw: '{"token":"caf\u00e9"}', encoding: 'latin1', contentType },
      });
      await expect(api.fetchTokenbyAuthKey(validAuthKey)).rejects.toThrow(
        'GET /auth: body is not valid US-ASCII',
      );
    },
  );

  it.each([
    'application/json; charset=utf-8',
    'application/json; charset=UTF-8',
    'application/json',
    'application/json; charset=windows-1252',
    'application/json; charset=utf-16',
    'text/plain',
  ])('%s is read as UTF-8, letters outside ASCII intact', async (contentType) => {
    raw('product', JSON.stringify([{ title: NON_ASCII, gallery: ['ă.jpg'] }]), contentType);
    const [p] = await api.fetchProduct(validToken);
    expect(p.title).toBe(NON_ASCII);
    expect(p.gallery).toEqual(['ă.jpg']);
  });

  it('invalid UTF-8 fails (the server faults invalidUtf8 and asciiHighBytes)', async () => {
    for (const kind of ['token', 'auth', 'product'] as RequestKind[]) {
      fault(kind, { body: 'invalidUtf8' });
      await expect(call(kind)).rejects.toThrow(/: body is not valid UTF-8$/);
      fault(kind, { body: 'asciiHighBytes' });
      await expect(call(kind)).rejects.toThrow(/: body is not valid US-ASCII$/);
    }
  });

  it('Latin-1 bytes sent with no charset or another one are invalid UTF-8', async () => {
    server.faults.set('product', {
      body: { raw: '[{"title":"caf\u00e9"}]', encoding: 'latin1', contentType: 'application/json' },
    });
    await expect(api.fetchProduct(validToken)).rejects.toThrow(
      'GET /product: body is not valid UTF-8',
    );
    server.faults.set('product', {
      body: {
        raw: '[{"title":"caf\u00e9"}]',
        encoding: 'latin1',
        contentType: 'application/json; charset=windows-1252',
      },
    });
    await expect(api.fetchProduct(validToken)).rejects.toThrow('not valid UTF-8');
  });
});

describe('a large catalogue, decoded as it arrives', () => {
  afterEach(() => server.setCatalogue({ sample: true }));

  it('3,000 products arrive whole and in order', async () => {
    server.setCatalogue({ products: 3000 });
    const expected = productsFromJson(
      JSON.parse(JSON.stringify(generatedCatalogue(3000, `localhost:${server.port}`))),
    );
    expect(await api.fetchProduct(validToken)).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['a text for a title', 5, 'GET /product: element 2999: "title" must be a string, got a number'],
    [
      'a list for a title',
      ['x'],
      'GET /product: element 2999: "title" must be a string, got an array',
    ],
  ])('one bad product at the end fails the whole list: %s', async (_, title, message) => {
    const items = generatedCatalogue(3000, 'h') as unknown as Record<string, unknown>[];
    items[2999] = { ...items[2999], title };
    server.setCatalogue({ items: items as never });
    const err = await api.fetchProduct(validToken).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).message).toBe(message);
  });
});

describe('delays and outages', () => {
  it('a slow answer is waited for (no time-out of our own)', async () => {
    // The answer is held back 1.5 s: a time-out of the client's own would fail it.
    fault('product', { delayMs: 1500, times: 1 });
    expect(await api.fetchProduct(validToken)).toHaveLength(12);
  });

  it('connection refused during an outage fails with ECONNREFUSED; afterwards it works again', async () => {
    const outage = server.faults.outage(1500);
    await new Promise((r) => setTimeout(r, 200));
    const err = await api.fetchProduct(validToken).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).message).toBe('GET /product failed: fetch failed (ECONNREFUSED)');
    expect((err as ApiError).code).toBe('ECONNREFUSED');
    await outage;
    expect(await api.fetchProduct(validToken)).toHaveLength(12);
  });
});
