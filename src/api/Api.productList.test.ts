// fetchProductList against the real demo server over HTTPS: the list with what saving it takes
// (its ETag, content type and bytes), the conditional request with a saved copy and the 304 that
// confirms it, and the hostile answers that must end at the limit. A raw peer gives the answers
// the demo server never gives (a 304 nobody asked for) and shows the request head byte for byte.
import { type CatalogueServer, startCatalogueServer } from '../../server/app';
import { generatedCatalogue, sampleCatalogue } from '../../server/catalogue';
import { Api, ANSWER_LIMITS, decodeSavedList } from './Api';
import { ApiError } from './ApiError';
import { FOLD_BYTES } from './listBytes';
import type { ListBytes, ProductListAnswer, SavedListRef } from './productListAnswer';
import { type RawPeer, startRawPeer } from '../test/rawPeer';

let server: CatalogueServer;
let api: Api;
let token = '';

// Port 0 lets the system pick a free port, so the address is known only after the start and `Api`
// has to be built here. A refused sign-in does not throw in `fetchToken`, it gives an empty
// `TokenModel`; a wrong user would therefore show up only later, as product requests that end as
// `refused`.
beforeAll(async () => {
  server = await startCatalogueServer({ port: 0, users: { demo: 'demo' } });
  api = new Api(server.apiBase);
  token = (await api.fetchToken('demo', 'demo')).token!;
});
afterAll(() => server.close());
// The tests share one server, so what a test changes is undone here. A fault left set would break
// the next test's request, and a log left full would add entries to `conditional()`, which is
// compared as a whole list.
afterEach(() => {
  server.faults.reset();
  server.setCatalogue({ sample: true });
  server.log.clear();
});

/** The list the server sends, as JSON text: the sample or `n` generated products. */
const sent = (n?: number) => {
  const host = `localhost:${server.port}`;
  return JSON.stringify(n === undefined ? sampleCatalogue(host) : generatedCatalogue(n, host));
};

/**
 * The bytes come as a `Uint8Array` or as a `Blob`, depending on the list; one `Buffer` for both
 * lets `equals` compare them.
 */
async function bytesOf(bytes: ListBytes): Promise<Buffer> {
  return Buffer.from(
    bytes instanceof Uint8Array ? bytes : new Uint8Array(await bytes.arrayBuffer()),
  );
}

/** A saved copy that counts its reads. */
function savedCopy(
  etag: string,
  read: () => Promise<{ bytes: Uint8Array; contentType: string | null }>,
): SavedListRef & { reads: number } {
  const copy = {
    etag,
    reads: 0,
    // Counts through `copy` and not `this`, so the count stays right even if `read` is called
    // detached from its object. A failing `read` is counted too, as the count goes up first.
    read: () => {
      copy.reads++;
      return read();
    },
  };
  return copy;
}

/**
 * Throws on a refusal, which also narrows the type for the fields below. The bytes are converted
 * only when `read` is called, so making the saved copy reads nothing.
 */
const savedOf = (answer: ProductListAnswer) => {
  if (answer.kind !== 'list') throw new Error(`expected a list, got ${answer.status}`);
  return savedCopy(answer.etag!, async () => ({
    bytes: new Uint8Array(await bytesOf(answer.bytes)),
    contentType: answer.contentType,
  }));
};

/** Whether the product requests that the server saw carried If-None-Match. */
const conditional = () =>
  server.log
    .all()
    .filter((e) => e.path.endsWith('/product'))
    .map((e) => e.headers['if-none-match'] === true);

/**
 * The error handler is the second argument of the same `then`, so it does not catch what the first
 * handler throws. With a chained `catch`, the "expected a failure" error would come back as if it
 * were the failure looked for.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const err = await promise.then(
    (v) => {
      throw new Error(`expected a failure, got ${JSON.stringify(v).slice(0, 80)}`);
    },
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ApiError);
  return err as ApiError;
}

describe('a 200 answer: the list and what saving it takes', () => {
  it('gives the list, its ETag and content type, and the body exactly as sent', async () => {
    const answer = await api.fetchProductList(token);
    expect(answer).toMatchObject({
      kind: 'list',
      notModified: false,
      contentType: 'application/json; charset=utf-8',
    });
    // Only narrows the type: for any other kind the `toMatchObject` above has already failed the
    // test.
    if (answer.kind !== 'list') return;
    expect(answer.etag).toMatch(/^"[^"]+"$/);
    expect(answer.products.map((p) => p.title)).toEqual(
      JSON.parse(sent()).map((p: { title: string }) => p.title),
    );
    expect((await bytesOf(answer.bytes)).equals(Buffer.from(sent()))).toBe(true);
    // Without a saved copy the request is the one fetchProduct sends.
    expect(conditional()).toEqual([false]);
  });

  it('a large list streamed in many pieces keeps every byte, in order', async () => {
    server.setCatalogue({ products: 10_000 });
    const answer = await api.fetchProductList(token);
    if (answer.kind !== 'list') throw new Error('not a list');
    const body = Buffer.from(sent(10_000));
    // Checks the test's own premise. If the generated products shrank below `FOLD_BYTES`, the case
    // would no longer cover a list long enough to be folded, and this line says so before the
    // `Blob` check.
    expect(body.length).toBeGreaterThan(FOLD_BYTES);
    expect(answer.bytes).toBeInstanceOf(Blob);
    expect((await bytesOf(answer.bytes)).equals(body)).toBe(true);
    expect(answer.products).toHaveLength(10_000);
  });

  it('where the platform gives the body whole, the bytes are that one array', async () => {
    const body = new TextEncoder().encode('[{"title":"a"},{"title":"b"}]');
    const realFetch = global.fetch;
    // React Native's fetch: no stream, only the whole body.
    global.fetch = (async () => {
      const response = new Response(body, { headers: { 'content-type': 'application/json' } });
      // An own property hides the `body` getter of the prototype, so `isStreamed` is false and
      // `readBody` takes the `arrayBuffer()` path, which still works. The response was never
      // fetched, so its `url` is empty and the check for another address lets it pass.
      Object.defineProperty(response, 'body', { value: undefined });
      return response;
    }) as typeof fetch;
    try {
      const answer = await new Api('https://catalogue.invalid/api').fetchProductList('t');
      expect(answer).toMatchObject({ kind: 'list', etag: null, notModified: false });
      if (answer.kind !== 'list') return;
      expect(answer.bytes).toBeInstanceOf(Uint8Array);
      expect(Buffer.from(answer.bytes as Uint8Array).equals(Buffer.from(body))).toBe(true);
      expect(answer.products.map((p) => p.title)).toEqual(['a', 'b']);
    } finally {
      // `fetch` is global: without this, the later tests in this file would get the fixed answer
      // instead of reaching the server.
      global.fetch = realFetch;
    }
  });

  it('the ETag changes with the catalogue', async () => {
    const first = await api.fetchProductList(token);
    server.setCatalogue({ products: 20 });
    const second = await api.fetchProductList(token);
    expect(first.kind === 'list' && second.kind === 'list').toBe(true);
    if (first.kind === 'list' && second.kind === 'list') expect(second.etag).not.toBe(first.etag);
  });

  // Only 200 gives a list, so 201 and 204 are refusals like the 4xx ones. 304 and the 5xx range
  // are missing here because `fetchProductList` treats them apart.
  it.each([201, 204, 401, 403, 404])('status %i is a refusal with its status', async (status) => {
    server.faults.set('product', { status });
    await expect(api.fetchProductList(token)).resolves.toEqual({ kind: 'refused', status });
  });

  // This comes from the `SERVER_ERRORS_FAIL` option that `fetchProductList` passes on. The app can
  // then keep showing its saved list, where a refusal would speak against the token.
  it.each([500, 503])('status %i fails as a server error, not a refusal', async (status) => {
    server.faults.set('product', { status });
    await expect(api.fetchProductList(token)).rejects.toMatchObject({
      kind: 'product',
      reason: 'server',
      message: `GET /product: the server answered ${status}`,
    });
  });

  it('an unknown token is refused by the server', async () => {
    await expect(api.fetchProductList('no-such-token')).resolves.toMatchObject({ kind: 'refused' });
  });
});

describe('with a saved copy: If-None-Match, and 304 gives the saved list', () => {
  it('an unchanged list: 304, the saved list decoded, read once', async () => {
    const fresh = await api.fetchProductList(token);
    const saved = savedOf(fresh);
    // Drops the entry of the first, unconditional fetch; otherwise `conditional()` would give
    // `[false, true]` below.
    server.log.clear();
    const answer = await api.fetchProductList(token, saved);
    expect(conditional()).toEqual([true]);
    expect(saved.reads).toBe(1);
    // On a 304 both the tag and the content type are taken from the saved copy, not from the
    // headers of the 304.
    expect(answer).toMatchObject({
      kind: 'list',
      notModified: true,
      etag: saved.etag,
      contentType: 'application/json; charset=utf-8',
    });
    if (answer.kind !== 'list' || fresh.kind !== 'list') return;
    expect(answer.products).toEqual(fresh.products);
    expect((await bytesOf(answer.bytes)).equals(await bytesOf(fresh.bytes))).toBe(true);
  });

  it('a changed list: 200 with the new list and ETag, the saved copy never read', async () => {
    const saved = savedOf(await api.fetchProductList(token));
    server.setCatalogue({ products: 5 });
    const answer = await api.fetchProductList(token, saved);
    // `read` is called only once the status is known to be 304, so a changed list costs no read of
    // the old one.
    expect(saved.reads).toBe(0);
    expect(answer).toMatchObject({ kind: 'list', notModified: false });
    if (answer.kind !== 'list') return;
    expect(answer.products).toHaveLength(5);
    expect(answer.etag).not.toBe(saved.etag);
  });

  it('fetchProduct never asks conditionally', async () => {
    await api.fetchProduct(token);
    expect(conditional()).toEqual([false]);
  });

  const encode = (text: string) => new TextEncoder().encode(text);
  // The last column is the expected `reason`. A rejected `read` counts as `json`, since
  // `notModifiedAnswer` replaces the error with its own; the other rows fail in `decodeSavedList`,
  // just as a 200 with that body would.
  it.each<[string, () => Promise<{ bytes: Uint8Array; contentType: string | null }>, string]>([
    ['cannot be read', () => Promise.reject(new Error('disk gone')), 'json'],
    ['is not JSON', async () => ({ bytes: encode('[{"title":'), contentType: null }), 'json'],
    ['is not a list', async () => ({ bytes: encode('{"a":1}'), contentType: null }), 'shape'],
    [
      'holds a wrong product',
      async () => ({ bytes: encode('[{"title":5}]'), contentType: null }),
      'shape',
    ],
    [
      'is invalid in its charset',
      async () => ({ bytes: new Uint8Array([0x5b, 0xff, 0x5d]), contentType: 'application/json' }),
      'charset',
    ],
  ])('a 304 whose saved copy %s fails (not a refusal)', async (_, read, reason) => {
    // The tag must be the server's current one: only then does it answer 304 and `read` get
    // called. With a stale tag the answer would be a 200 with a good list, and `failure` would
    // throw.
    const current = savedOf(await api.fetchProductList(token)).etag;
    const err = await failure(api.fetchProductList(token, savedCopy(current, read)));
    expect(err).toMatchObject({ kind: 'product', reason });
  });
});

describe('a 304 without a saved copy', () => {
  let peer: RawPeer;
  beforeAll(async () => {
    // The peer answers 304 until a test assigns `peer.answer`, and nothing sets it back. The first
    // test below relies on the 304, so it must stay ahead of those that switch to 200.
    peer = await startRawPeer({ status: 304 });
  });
  afterAll(() => peer.close());

  it('fails like an answer that cannot be decoded, and fetchProduct keeps its empty result', async () => {
    const api304 = new Api(peer.base);
    const err = await failure(api304.fetchProductList('t'));
    expect(err).toMatchObject({ kind: 'product', reason: 'json' });
    expect(err.message).toBe('GET /product: 304 Not Modified, and no saved list');
    await expect(api304.fetchProduct('t')).resolves.toEqual([]);
  });

  it('the saved ETag goes out as If-None-Match after the product headers, as given', async () => {
    // The test before this one has already sent requests to the same peer; they must go for the
    // comparison below to hold just these two.
    peer.requests.length = 0;
    peer.answer = { status: 200, headers: [['content-type', 'application/json']], body: '[]' };
    // The tag holds a weak prefix, a space and `ä` (U+00E4). The last is still within U+00FF, so
    // `isHeaderValue` accepts the tag and it goes out unchanged.
    const saved = savedCopy('W/"v1 ä"', async () => ({
      bytes: new Uint8Array([0x5b, 0x5d]),
      contentType: null,
    }));
    await new Api(peer.base).fetchProductList('t0k', saved);
    await new Api(peer.base).fetchProductList('t0k');
    // Leaves out the headers that the platform's fetch adds itself. The filter ignores case, but
    // the comparison does not, so the spelling and the order of the names are checked too.
    const ours = peer.requests.map((r) =>
      r.headers.filter(([n]) => /^(content-type|authorization|if-none-match)$/i.test(n)),
    );
    expect(ours).toEqual([
      [
        ['Content-Type', 'Application/json'],
        ['Authorization', 'Bearer t0k'],
        ['If-None-Match', 'W/"v1 ä"'],
      ],
      [
        ['Content-Type', 'Application/json'],
        ['Authorization', 'Bearer t0k'],
      ],
    ]);
  });

  // `isHeaderValue` turns each of these down: U+0219 is past U+00FF, a line break is outside the
  // allowed range, and spaces alone trim to nothing. `fetchProductList` then goes on as if there
  // were no saved copy, where fetch would throw on the first two.
  it.each([
    ['a character past U+00FF', '"v1 \u0219"'],
    ['a line break', '"v1"\r\nX-Injected: 1'],
    ['nothing but spaces', '  '],
  ])(
    'a saved tag with %s is not sent: the list is asked for without If-None-Match',
    async (_case, etag) => {
      peer.requests.length = 0;
      peer.answer = { status: 200, headers: [['content-type', 'application/json']], body: '[]' };
      const saved = savedCopy(etag, async () => ({ bytes: new Uint8Array(), contentType: null }));
      const answer = await new Api(peer.base).fetchProductList('t0k', saved);
      expect(answer).toMatchObject({ kind: 'list', notModified: false });
      expect(peer.requests[0].headers.some(([n]) => /^if-none-match$/i.test(n))).toBe(false);
    },
  );
});

describe('decodeSavedList', () => {
  // A body is text, encoded as UTF-8, or a list of raw bytes. The last column is either the titles
  // or, as a string, the `reason` of the failure. In the `latin1` row, 0xe9 is `é` but would be
  // invalid as UTF-8, so the title proves that the content type's charset was used.
  it.each<[string, number[] | string, string | null, unknown]>([
    ['UTF-8 with no content type', '[{"title":"Ștefan"}]', null, ['Ștefan']],
    [
      'ISO-8859-1 by its charset',
      [0x5b, 0x7b, ...Buffer.from('"title":"caf'), 0xe9, 0x22, 0x7d, 0x5d],
      'application/json; charset=latin1',
      ['café'],
    ],
    ['an empty list', '[]', 'application/json', []],
    ['not JSON', '[{"title":"a"},', null, 'json'],
    ['a wrong product', '[{"title":"a"},7]', null, 'shape'],
    ['invalid UTF-8', [0x5b, 0x22, 0xff, 0x22, 0x5d], null, 'charset'],
  ])('%s', async (_, body, contentType, expected) => {
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : new Uint8Array(body);
    // Serves both kinds of row. If a body decodes where a failure is expected, the first `expect`
    // throws, and the `catch` rejects that error because it is not an `ApiError`. If a good body
    // fails, its `reason` does not equal the list of titles.
    try {
      expect((await decodeSavedList(bytes, contentType)).map((p) => p.title)).toEqual(expected);
    } catch (err) {
      expect(err).toBeInstanceOf(ApiError);
      expect((err as ApiError).reason).toBe(expected);
    }
  });
});

describe('hostile lists end at the limit', () => {
  // The limit counts decoded bytes, so a small compressed body runs into it as well. For `128 <<
  // 20` the message ends in "134217728 bytes". That much has to arrive and be decoded first, hence
  // the longer timeout.
  it.each(['endless', 'gzipBomb'] as const)(
    '%s: a transport failure past the limit',
    async (body) => {
      server.faults.set('product', { body });
      const err = await failure(api.fetchProductList(token));
      expect(err).toMatchObject({ kind: 'product', reason: 'network' });
      expect(err.message).toBe(
        `GET /product failed: answer larger than ${ANSWER_LIMITS.product} bytes`,
      );
    },
    60_000,
  );

  it('the largest catalogue the demo serves is under the limit', () => {
    // Counts UTF-8 bytes, as the limit does; the string's `length` would count a character such as
    // `ș` once instead of twice.
    expect(Buffer.byteLength(sent(100_000))).toBeLessThan(ANSWER_LIMITS.product);
  });
});
