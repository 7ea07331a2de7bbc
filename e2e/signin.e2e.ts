import { expect, type Page, test } from '@playwright/test';
import {
  apiCalls,
  CONTROL,
  LANDSCAPE,
  openFresh,
  openSignedIn,
  ORIENTATIONS,
  PORTRAIT,
  resetServer,
  screenshot,
  setFault,
  signIn,
} from './support/app';
import { interFaces } from './support/fonts';
import { APP_ORIGIN } from './support/origins';

test.beforeEach(async () => {
  await resetServer();
});

const NO_ANSWER = 'Serverul nu raspunde. Incercati din nou.';

/** Ways for the token request to get no usable answer; each returns what ends it. */
const noAnswers: [string, (page: Page) => Promise<() => Promise<void>>][] = [
  [
    'the server is unreachable',
    async (page) => {
      // The listener closed: a real "connection refused" until it listens again.
      const ctx = page.context().request;
      expect((await ctx.post(`${CONTROL}/faults`, { data: { outageMs: 2500 } })).ok()).toBe(true);
      const back = Date.now() + 2500;
      return async () => {
        await page.waitForTimeout(Math.max(0, back - Date.now()));
        // The listener opens again a little after the outage's end, later on a loaded machine.
        await expect
          .poll(
            () =>
              ctx
                .get(`${APP_ORIGIN}/`, { ignoreHTTPSErrors: true })
                .then((r) => r.status())
                .catch(() => 0),
            { timeout: 10_000 },
          )
          .toBe(200);
      };
    },
  ],
  [
    'the connection drops',
    async (page) => {
      await page.route('**/api/web/v1/token', (route) => route.abort('connectionreset'));
      return () => page.unroute('**/api/web/v1/token');
    },
  ],
  [
    'the answer cannot be decoded',
    async () => {
      await setFault('token', { body: 'badJson', times: 1 });
      return async () => undefined;
    },
  ],
];

for (const [name, viewport] of ORIENTATIONS) {
  test.describe(`signing in, ${name}`, () => {
    test.use({ viewport });

    test('a wrong password shows the error and keeps nothing usable', async ({ page }) => {
      await openFresh(page);
      await screenshot(page, `login-${name}`);
      await signIn(page, 'demo', 'wrong');
      await expect(page.getByText('Credidentiale invalide.')).toBeVisible();
      await expect(page.getByTestId('login-progress')).toHaveCount(0);
      await screenshot(page, `login-error-${name}`);
      await page.reload();
      await expect(page.getByTestId('login-button')).toBeVisible();
      expect(await apiCalls('auth')).toHaveLength(0);
    });

    for (const [what, breakIt] of noAnswers) {
      test(`when ${what}, the sign-in ends with a message and the button works again`, async ({
        page,
      }) => {
        const reported: string[] = [];
        page.on('pageerror', (e) => reported.push(e.message));
        await openFresh(page);
        await page.getByTestId('login-user').fill('demo');
        await page.getByTestId('login-password').fill('demo');
        const mend = await breakIt(page);
        await page.getByTestId('login-button').click();
        await expect(page.getByText(NO_ANSWER)).toBeVisible();
        await expect(page.getByTestId('login-progress')).toHaveCount(0);
        await expect(page.getByText('Credidentiale invalide.')).toHaveCount(0);
        await screenshot(page, `login-no-answer-${name}`);
        // Still reported, as every failure of a request is, without anything secret.
        await expect.poll(() => reported.filter((m) => m.includes('GET /token')).length).toBe(1);
        expect(reported.join('\n')).not.toMatch(/demo:demo|ZGVtbzpkZW1v/);

        await mend();
        await page.getByTestId('login-button').click();
        await expect(page.getByTestId('tile-0')).toBeVisible();
      });
    }

    test('Enter moves from the user name to the password, and signs in from there', async ({
      page,
    }) => {
      await openFresh(page);
      const user = page.getByTestId('login-user');
      const password = page.getByTestId('login-password');
      // Empty fields: Enter answers as the button does, without asking the server.
      await password.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByText('Credidentiale invalide.')).toBeVisible();
      await user.focus();
      await page.keyboard.type('demo');
      await page.keyboard.press('Enter');
      await expect(password).toBeFocused();
      await page.keyboard.type('demo');
      expect(await apiCalls('token')).toHaveLength(0);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tile-0')).toBeVisible();
      expect(await apiCalls('token')).toHaveLength(1);
    });

    test('turning the screen while a field is focused keeps the text and the focus', async ({
      page,
    }) => {
      const turned = viewport === PORTRAIT ? LANDSCAPE : PORTRAIT;
      await openFresh(page);
      await page.getByTestId('login-user').fill('ana.pop');
      const password = page.getByTestId('login-password');
      await password.focus();
      await page.keyboard.type('s3cr');
      await page.setViewportSize(turned);
      await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(turned.width);
      await expect(password).toBeFocused();
      await page.keyboard.type('et');
      await expect(password).toHaveValue('s3cret');
      await expect(page.getByTestId('login-user')).toHaveValue('ana.pop');
      await screenshot(page, `login-turned-from-${name}`);
      await page.setViewportSize(viewport);
      await expect(password).toBeFocused();
      await expect(password).toHaveValue('s3cret');
    });

    test('empty fields send no request', async ({ page }) => {
      await openFresh(page);
      await page.getByTestId('login-user').fill('demo');
      await page.getByTestId('login-button').click();
      await expect(page.getByText('Credidentiale invalide.')).toBeVisible();
      expect(await apiCalls('token')).toHaveLength(0);
    });

    test('the right password shows progress, then the grid; a reload signs in silently', async ({
      page,
    }) => {
      await setFault('token', { delayMs: 1500, times: 1 });
      await openFresh(page);
      await signIn(page);
      const progress = page.getByTestId('login-progress');
      await expect(progress).toBeVisible();
      await expect(page.getByText('Credidentiale invalide.')).toHaveCount(0);
      // A blue ring, 4 units thick, centred, turning.
      const ring = await progress.evaluate((el) => {
        const s = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return {
          stroke: s.borderLeftWidth,
          colour: s.borderLeftColor,
          turning: s.animationName !== 'none' && s.animationIterationCount === 'infinite',
          centre: r.left + r.width / 2,
        };
      });
      expect(ring).toEqual({
        stroke: '4px',
        colour: 'rgb(0, 146, 202)',
        turning: true,
        centre: viewport.width / 2,
      });
      await screenshot(page, `login-progress-${name}`);
      await expect(page.getByTestId('tile-0')).toBeVisible();
      await expect(page.getByTestId('categories-title')).toHaveText('Selecteaza Categoria');
      await screenshot(page, `categories-${name}`);

      await resetServer();
      await page.reload();
      await expect(page.getByTestId('tile-0')).toBeVisible();
      expect(await apiCalls('auth')).toHaveLength(1);
      expect(await apiCalls('token')).toHaveLength(0);
      expect(await apiCalls('product')).toHaveLength(1);
    });
  });
}

test('a sign-in whose catalogue gets no answer keeps the new key and loads the catalogue again', async ({
  page,
}) => {
  await setFault('product', { body: 'badJson', times: 1 });
  await openFresh(page);
  await signIn(page);
  // Signed in: the categories screen fills once the catalogue answers, with no second sign-in.
  await expect(page.getByTestId('tile-0')).toBeVisible();
  await expect(page.getByTestId('login-button')).toHaveCount(0);
  expect(await apiCalls('token')).toHaveLength(1);
  expect((await apiCalls('product')).length).toBe(2);
});

test('the grid has one tile per product and scrolls under a fixed heading', async ({ page }) => {
  await openSignedIn(page);
  const title = page.getByTestId('categories-title');
  const before = await title.boundingBox();
  await page.getByTestId('tile-0').hover();
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 600);
  await expect(page.getByTestId('tile-11')).toBeVisible();
  await expect(page.getByTestId('tile-12')).toHaveCount(0);
  expect(await title.boundingBox()).toEqual(before);
});

test('the browser back button leaves the categories screen in place', async ({ page }) => {
  await openSignedIn(page);
  await page.goBack().catch(() => undefined);
  await expect(page.getByTestId('categories-title')).toBeVisible();
  await expect(page.getByTestId('tile-0')).toBeVisible();
  await expect(page.getByTestId('login-button')).toHaveCount(0);
  // After a silent sign-in the categories screen is the base of the stack: it stays there too.
  await page.reload();
  await expect(page.getByTestId('tile-0')).toBeVisible();
  await page.goBack().catch(() => undefined);
  await expect(page.getByTestId('tile-0')).toBeVisible();
  expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
});

test('turning the screen switches between 2 and 4 columns and re-centres the heading', async ({
  page,
}) => {
  await openSignedIn(page);
  const columnsInFirstRow = async () => {
    const top0 = (await page.getByTestId('tile-0').boundingBox())!.y;
    let n = 0;
    for (let i = 0; i < 6; i++) {
      const box = await page.getByTestId(`tile-${i}`).boundingBox();
      if (box && Math.abs(box.y - top0) < 1) n++;
    }
    return n;
  };
  const headingCentre = async () => {
    const box = (await page.getByTestId('categories-title').boundingBox())!;
    return box.x + box.width / 2;
  };

  expect(await columnsInFirstRow()).toBe(2);
  await expect.poll(headingCentre).toBeCloseTo(PORTRAIT.width / 2, 0);

  await page.setViewportSize(LANDSCAPE);
  await expect.poll(columnsInFirstRow).toBe(4);
  await expect.poll(headingCentre).toBeCloseTo(LANDSCAPE.width / 2, 0);
  await screenshot(page, 'categories-turned-landscape');

  await page.setViewportSize(PORTRAIT);
  await expect.poll(columnsInFirstRow).toBe(2);
  await expect.poll(headingCentre).toBeCloseTo(PORTRAIT.width / 2, 0);
});

test('a field label rests inside the empty field, floats onto the outline while focused or filled', async ({
  page,
}) => {
  await openFresh(page);
  const field = (await page.getByTestId('login-user-box').boundingBox())!;
  const label = page.getByTestId('login-user-label');
  /** How far the label's middle is from `y`, once its move has ended. */
  const offFrom = (y: number) => async () => {
    const b = (await label.boundingBox())!;
    return Math.abs(b.y + b.height / 2 - y);
  };
  const resting = field.y + field.height / 2;
  await expect.poll(offFrom(resting)).toBeLessThan(2);
  await page.getByTestId('login-user').focus();
  // Floated: the label's middle lies on the outline's top edge.
  await expect.poll(offFrom(field.y)).toBeLessThan(2);
  await page.getByTestId('login-user').fill('demo');
  await page.getByTestId('login-password').focus();
  await expect.poll(offFrom(field.y)).toBeLessThan(2);
  await page.getByTestId('login-user').fill('');
  await page.getByTestId('login-password').focus();
  await expect.poll(offFrom(resting)).toBeLessThan(2);
});

test("a press on a field's icon focuses the field, and keeps a focused one focused", async ({
  page,
}) => {
  await openFresh(page);
  await page.evaluate(`(() => {
    window.__focus = [];
    const input = document.querySelector('[data-testid="login-user"]');
    for (const type of ['focus', 'blur']) input.addEventListener(type, () => window.__focus.push(type));
  })()`);
  const icon = (await page.getByTestId('login-user-row').boundingBox())!;
  const onIcon = () => page.mouse.click(icon.x + 24, icon.y + icon.height / 2);
  await onIcon();
  await expect(page.getByTestId('login-user')).toBeFocused();
  await page.keyboard.type('de');
  await onIcon();
  await page.keyboard.type('mo');
  await expect(page.getByTestId('login-user')).toHaveValue('demo');
  // Focused once; the second press took the focus away from it at no moment.
  expect(await page.evaluate('window.__focus')).toEqual(['focus']);
});

test('the fields tell password managers what they hold, and the user name is taken as typed', async ({
  page,
}) => {
  await openFresh(page);
  const attributes = (id: string) =>
    page.getByTestId(id).evaluate((el) => ({
      autocomplete: el.getAttribute('autocomplete'),
      autocorrect: el.getAttribute('autocorrect'),
      autocapitalize: el.getAttribute('autocapitalize'),
      spellcheck: el.getAttribute('spellcheck'),
      type: el.getAttribute('type'),
      enterkeyhint: el.getAttribute('enterkeyhint'),
    }));
  expect(await attributes('login-user')).toEqual({
    autocomplete: 'username',
    autocorrect: 'off',
    autocapitalize: 'none',
    spellcheck: 'false',
    type: 'text',
    enterkeyhint: 'next',
  });
  expect(await attributes('login-password')).toMatchObject({
    autocomplete: 'current-password',
    type: 'password',
    enterkeyhint: 'go',
  });
});

test('the password field takes a paste and gives nothing to copy or cut', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFresh(page);
  const password = page.getByTestId('login-password');
  const clipboard = () => page.evaluate('navigator.clipboard.readText()');
  await page.evaluate('navigator.clipboard.writeText("pasted-secret")');
  await password.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(password).toHaveValue('pasted-secret');
  await page.evaluate('navigator.clipboard.writeText("before")');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('ControlOrMeta+C');
  await page.keyboard.press('ControlOrMeta+X');
  expect(await clipboard()).toBe('before');
  await expect(password).toHaveValue('pasted-secret');
});

test('the catalogue texts take the two Inter faces once they have loaded', async ({ page }) => {
  await openSignedIn(page);
  await expect
    .poll(() => interFaces(page))
    .toEqual(['Inter_400Regular loaded', 'Inter_500Medium loaded']);
  const family = (id: string) =>
    page.getByTestId(id).evaluate((el) => getComputedStyle(el).fontFamily);
  // Until a face is there, and if it never comes, the text is drawn in a sans-serif face.
  expect(await family('categories-title')).toMatch(/^"?Inter_500Medium"?, Inter, .*sans-serif$/);
  // A tile's title and short description (its arrow is drawn inline).
  const tileFaces = await page.getByTestId('tile-0').evaluate((tile) =>
    [...tile.querySelectorAll('*')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()))
      .map((el) => getComputedStyle(el).fontFamily.replace(/"/g, '').split(',')[0])
      .sort(),
  );
  expect(tileFaces).toEqual(expect.arrayContaining(['Inter_400Regular', 'Inter_500Medium']));
  // Loaded from the app's own assets, once each.
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.woff2') && p.includes('Inter_')),
  );
  expect(fetched).toHaveLength(2);
});

test('a face that failed to load is loaded again when a catalogue text next asks for it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  let refused = 0;
  await page.route(/Inter_500Medium.*\.woff2$/, (route) =>
    refused++ === 0 ? route.abort('connectionreset') : route.continue(),
  );
  // The faces are asked for when a screen first draws in them: the medium one fails with the
  // categories screen, which stays drawn in the fallback face.
  await openSignedIn(page);
  await expect.poll(() => errors.filter((e) => e.includes('Inter_500Medium')).length).toBe(1);
  const medium = () =>
    page.evaluate(() =>
      [...document.fonts].filter((f) => f.family === 'Inter_500Medium').map((f) => f.status),
    );
  // The product page's texts ask for it again.
  await page.getByTestId('tile-arrow-0').click();
  await expect(page.getByTestId('description-panel')).toBeVisible();
  await expect.poll(medium).toEqual(['loaded']);
  expect(refused).toBe(2);
  expect(errors.filter((e) => e.includes('Inter could not be loaded'))).toHaveLength(1);
});

test("the product pages' code is run after a sign-in has ended, not while it finishes", async ({
  page,
}) => {
  await setFault('product', { delayMs: 2500, times: 1 });
  await openFresh(page);
  await signIn(page);
  await expect(page.getByTestId('login-progress')).toBeVisible();
  // Code fetched ahead into the cache comes through a link; code that is run, through a script.
  const productPagesRun = () =>
    page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter(
            (e) =>
              (e as PerformanceResourceTiming).initiatorType === 'script' &&
              /\/(DescriptionView|GaleryView|FullGaleryView)-[0-9a-f]+\.js$/.test(e.name),
          ).length,
    );
  await page.waitForTimeout(2000);
  expect(await productPagesRun()).toBe(0);
  await expect(page.getByTestId('tile-0')).toBeVisible();
  await expect.poll(productPagesRun, { timeout: 8000 }).toBe(3);
});
