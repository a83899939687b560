/*
 * Tests the static copies of the sign-in and the home that stand in the page until the real
 * screens take over: what they paint, say and draw, and what they hand on. A test that looks at a
 * copy first holds some of the app's requests through `holdApp`, then opens the page waiting only
 * for the commit, and works on the copy while the app cannot start. Releasing the hold lets the
 * real screen come, which is then compared with what was read from the copy. The hold has to stand
 * before the page is opened, and any signing in has to be done before the hold, since that needs
 * the running app.
 */
import { Locator, Page } from '@playwright/test';
import {
  COUNTRY_BOUND,
  DEMO_PASSWORD,
  expect,
  SEARCH_BOX,
  shown,
  signInToHome,
  test,
  TITLE,
} from './app';

/** Holds the app's start-up script (and whatever else `pattern` names) until `release` runs. */
async function holdApp(app: Page, pattern = /\/main-\w+\.js$/): Promise<() => void> {
  // The promise runs its callback at once, so `release` is assigned before the route exists; the
  // `!` only tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Requests that match wait on one shared promise. Once it is resolved it stays so, and later
  // matches pass straight through: holding again takes a new call.
  await app.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

// The offline files' service worker would serve the held scripts from its cache.
test.use({ serviceWorkers: 'block' });

const staticSignIn = (app: Page) => app.locator('#start-sign-in');
const staticHome = (app: Page) => app.locator('#start-home');

/** Each copy and its real screen; `settled` is there once the real one is whole. */
const COPIES = [
  { name: 'sign-in', signedIn: false, copy: staticSignIn, real: 'page-login', settled: 'img' },
  // The menu button comes with the side menu, after the screen.
  {
    name: 'general home',
    signedIn: true,
    copy: staticHome,
    real: 'page-home',
    settled: '.title-bar .menu',
  },
];

/** What a screen says: its accessibility tree (roles, names, texts, states) and placeholders. */
async function wording(root: Locator): Promise<{ tree: string; placeholders: string[] }> {
  // Neither part waits for the screen to be complete, and `evaluateAll` gives an empty list where
  // no field is found. Callers must first wait until the screen is whole.
  return {
    tree: await root.ariaSnapshot(),
    placeholders: await root
      .locator('[placeholder]')
      .evaluateAll((fields) => fields.map((field) => field.getAttribute('placeholder') ?? '')),
  };
}

/** Two frames on: whatever was drawn before has been painted. */
const painted = (app: Page) =>
  app.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

test.describe('the static copies of the first screens', () => {
  test("paint the sign-in before the app's scripts and stylesheet have arrived", async ({
    app,
  }) => {
    // The release function is dropped on purpose: in this test the app never gets its script, so
    // what is seen can only come from the page itself.
    await holdApp(app, /\/(main|styles)-\w+\.(js|css)$/);
    // The default would wait for the load event, which the held files keep from coming.
    await app.goto('/', { waitUntil: 'commit' });
    const frame = staticSignIn(app);
    await expect(frame.getByPlaceholder('Correo eléctronico')).toBeVisible();
    await expect(frame.locator('.logo')).toBeVisible();
    // Both fields are still empty; the hand-over test below sees the same button enabled once they
    // are filled.
    await expect(frame.getByRole('button', { name: 'Iniciar Sesión' })).toBeDisabled();
    await expect(staticHome(app)).toBeHidden();
    await expect(app.locator('page-login')).toHaveCount(0);
  });

  for (const first of COPIES) {
    test(`leave the real ${first.name} undrawn under its copy, and take over once its texts come late`, async ({
      app,
    }) => {
      // Signing in leaves a stored session behind, so the next load shows the home copy instead of
      // the sign-in.
      if (first.signedIn) await signInToHome(app, COUNTRY_BOUND.email);
      // Without its texts, the real screen does not take over.
      const release = await holdApp(app, /\/assets\/i18n\/es\.json$/);
      await app.goto('/', { waitUntil: 'commit' });
      const real = app.locator(first.real);
      // `toBeHidden` also passes for an element that does not exist, so the count first proves
      // that the real screen is there.
      await expect(real).toHaveCount(1);
      await expect(real).toBeHidden();
      await expect(first.copy(app)).toBeVisible();
      release();
      // A count of zero asks that the copy is removed from the document, not merely hidden.
      await expect(app.locator('.start-frame')).toHaveCount(0);
      await expect(real).toBeVisible();
    });

    test(`say what the real ${first.name} says`, async ({ app }) => {
      if (first.signedIn) await signInToHome(app, COUNTRY_BOUND.email);
      const release = await holdApp(app);
      await app.goto('/', { waitUntil: 'commit' });
      // Read before the release, because the copy is gone once the real screen takes over.
      const copy = await wording(first.copy(app));
      release();
      const real = shown(app, first.real);
      // `wording` reads once without retrying, so the last part of the real screen to come must be
      // there first.
      await expect(real.locator(first.settled)).toBeVisible();
      expect(await wording(real)).toEqual(copy);
    });
  }

  test("draw the sign-in's logo as the real screen's picture, and as the largest paint", async ({
    app,
  }) => {
    // Two separate holds, so that the app can start while its logo picture is still on the way.
    const release = await holdApp(app);
    const releasePicture = await holdApp(app, /\/assets\/img\/login-icon-es\.png$/);
    await app.goto('/', { waitUntil: 'commit' });
    const copy = staticSignIn(app).locator('.logo img');
    await expect(copy).toHaveJSProperty('complete', true);
    // The source is kept as a string because the copy's element does not outlive the hand-over,
    // and the drawing is needed for the comparison afterwards.
    const drawing = await copy.getAttribute('src');
    // The copy must really be painted before the app starts, or it could not count as the largest
    // paint.
    await painted(app);
    release();
    // The real screen takes over before its picture has come: the copy's drawing stays till then.
    const logo = shown(app, 'page-login').locator('.logo img');
    await expect(app.locator('.start-frame')).toHaveCount(0);
    await expect(logo).toHaveCSS('background-image', /^url\("data:image\/svg\+xml,/);
    releasePicture();
    await expect(logo).toHaveJSProperty('complete', true);
    // Once the picture is there, the drawing behind it must go, or it would show through
    // transparent parts.
    await expect(logo).toHaveCSS('background-image', 'none');
    // Gives the real picture time to be painted, so that a larger paint, if it made one, is on
    // record before the entries are read.
    await painted(app);

    // Both drawn at the size shown: smoothing differs a little, a changed shape or colour a lot.
    const changed = await logo.evaluate(async (picture: HTMLImageElement, drawing) => {
      const copy = new Image();
      copy.src = drawing!;
      // An image that is not decoded yet would draw nothing on the canvas.
      await copy.decode();
      const pixels = (image: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        // One fixed size for both gives arrays of equal length, 220 × 220 × 4 = 193600 values, so
        // the same index means the same pixel.
        canvas.width = canvas.height = 220;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0, 220, 220);
        return context.getImageData(0, 0, 220, 220).data;
      };
      const [real, copied] = [pixels(picture), pixels(copy)];
      let apart = 0;
      // Four values make a pixel: red, green, blue and alpha. One channel more than 128 apart is
      // enough to count it: 250 against 100 counts, 200 against 100 does not.
      for (let i = 0; i < real.length; i += 4) {
        const channels = [0, 1, 2, 3].map((c) => Math.abs(real[i + c] - copied[i + c]));
        if (Math.max(...channels) > 128) apart++;
      }
      return apart / (real.length / 4);
    }, drawing);
    // Of 48400 pixels, 48 may differ (0.00099) and 49 are too many (0.00101).
    expect(changed, 'share of pixels apart by more than half the range').toBeLessThan(0.001);

    // The real logo is as large as the copy's: no later, larger paint.
    const largest = await app.evaluate(
      () =>
        new Promise<string[]>((resolve) =>
          new PerformanceObserver((list) =>
            resolve(list.getEntries().map((entry) => (entry as LargestContentfulPaint).url)),
          ).observe({ type: 'largest-contentful-paint', buffered: true }),
        ),
    );
    // The browser adds an entry only when a larger paint comes, so the last one is the largest.
    // `buffered` brings in those from before the observer was made.
    expect(largest.at(-1)).toMatch(/^data:image\/svg\+xml,/);
  });

  test('hand what was typed, the focus and the caret over to the real sign-in', async ({ app }) => {
    const release = await holdApp(app);
    await app.goto('/', { waitUntil: 'commit' });
    const frame = staticSignIn(app);
    await frame.getByPlaceholder('Correo eléctronico').fill(COUNTRY_BOUND.email);
    const password = frame.getByPlaceholder('Contraseña');
    await password.pressSequentially('abcdef');
    // The caret stands at 6 after typing; two steps left put it at 4, between "d" and "e".
    await password.press('ArrowLeft');
    await password.press('ArrowLeft');
    await expect(frame.getByRole('button', { name: 'Iniciar Sesión' })).toBeEnabled();
    release();

    await expect(frame).toHaveCount(0);
    const login = app.locator('page-login');
    await expect(login.locator('input[type="email"]')).toHaveValue(COUNTRY_BOUND.email);
    const realPassword = login.locator('input[type="password"]');
    await expect(realPassword).toHaveValue('abcdef');
    await expect(realPassword).toBeFocused();
    // Position 4 tells a caret that was carried over from a mere focus on the field, and it must
    // be read before more is typed.
    expect(await realPassword.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(4);
    // The real form knows what was typed: its button is on, and typing goes on where it was.
    await expect(login.getByRole('button', { name: 'Iniciar Sesión' })).toBeEnabled();
    // Sent to the page, not to a field: it lands wherever the focus and caret are, which gives
    // "abcdXef".
    await app.keyboard.type('X');
    await expect(realPassword).toHaveValue('abcdXef');
  });

  test('carry a sign-in tapped before the app was up out once', async ({ app }) => {
    const signIns: string[] = [];
    // Listening starts before the page opens, so a request sent as soon as the app starts is
    // counted too.
    app.on('request', (request) => {
      if (request.url().endsWith('/api/user/login')) signIns.push(request.method());
    });
    const release = await holdApp(app);
    await app.goto('/', { waitUntil: 'commit' });
    const frame = staticSignIn(app);
    await frame.getByPlaceholder('Correo eléctronico').fill(COUNTRY_BOUND.email);
    await frame.getByPlaceholder('Contraseña').fill(DEMO_PASSWORD);
    // The app's script is still held, so this tap has to be remembered until the app can act on
    // it.
    await frame.getByRole('button', { name: 'Iniciar Sesión' }).click();
    // A second tap and the go key change nothing: one sign-in was asked for.
    await frame.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await frame.getByPlaceholder('Contraseña').press('Enter');
    release();

    await expect(shown(app, 'page-home').locator(TITLE)).toHaveText('Inicio');
    // Compared only after the home is shown, when the sign-in has been answered. Three separate
    // requests would give three entries here.
    expect(signIns).toEqual(['POST']);
    await expect(staticSignIn(app)).toHaveCount(0);
  });

  test('carry a tile tapped on the home frame out once, and typing into its search box', async ({
    app,
  }) => {
    await signInToHome(app, COUNTRY_BOUND.email);
    let release = await holdApp(app);
    await app.reload({ waitUntil: 'commit' });
    const frame = staticHome(app);
    await expect(staticSignIn(app)).toBeHidden();
    // The menu button carries nothing over: the side menu comes after the screen.
    await frame.getByRole('button', { name: 'Abrir el menú' }).click();
    // Of the two tiles the first one tapped counts: the brand list opens, the glossary doesn't.
    await frame.getByRole('button', { name: 'Marcas' }).click();
    await frame.getByRole('button', { name: 'Glosario' }).click();
    release();
    await expect(shown(app, 'page-marca-list')).toBeVisible();
    // A second copy of the page in the navigation stack would mean that the tap was carried out
    // twice.
    await expect(app.locator('page-marca-list')).toHaveCount(1);
    await expect(app.locator('page-glosario')).toHaveCount(0);
    await expect(frame).toHaveCount(0);

    await app.unrouteAll();
    // The first hold is released for good, so the second load needs one of its own.
    release = await holdApp(app);
    await app.reload({ waitUntil: 'commit' });
    const search = staticHome(app).getByPlaceholder('Realiza tu búsqueda');
    // Typed without the accent; the result expected below is "Ébano" all the same.
    await search.fill('eban');
    release();
    const home = shown(app, 'page-home');
    const real = home.locator(SEARCH_BOX);
    await expect(real).toHaveValue('eban');
    await expect(real).toBeFocused();
    // The search runs as if typed there.
    await expect(home.locator('.dropdown .row').first()).toContainText(/[Ée]bano/i);
  });

  test('give way to the sign-in when the stored session is not the one shown', async ({ app }) => {
    // Runs before the page's own scripts, so the first look at the stored user already finds the
    // text "null": an entry that exists but holds no user.
    await app.addInitScript(() => localStorage.setItem('CapacitorStorage.user', 'null'));
    await app.goto('/');
    await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await expect(app.locator('.start-frame')).toHaveCount(0);
  });
});

/** Where each thing is drawn: its box, or its text's box for a title. */
async function layout(things: Record<string, Locator>): Promise<Record<string, number[]>> {
  const boxes: Record<string, number[]> = {};
  for (const [name, thing] of Object.entries(things)) {
    boxes[name] = await thing.evaluate((element, textOnly) => {
      // A title's element can be wider than its words, so its own box could match while the text
      // sits elsewhere. The range's box encloses the contents.
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = textOnly ? range.getBoundingClientRect() : element.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height].map(Math.round);
    }, name.endsWith('text'));
  }
  return boxes;
}

/**
 * The same selectors run on the copy and on the real screen, so each must find exactly one element
 * in both; `evaluate` fails on several. A name ending in "text" makes `layout` measure the
 * contents, which is why one button can be listed twice.
 */
const SCREENS = [
  {
    name: 'sign-in',
    signedIn: false,
    frame: '#start-sign-in',
    things: (root: Locator) => ({
      logo: root.locator('.logo'),
      fields: root.locator('.fields'),
      email: root.locator('input[type="email"]'),
      password: root.locator('input[type="password"]'),
      'email icon': root.locator('app-field-icon').first(),
      'sign-in button': root.locator('.button.solid'),
      'sign-in button text': root.locator('.button.solid'),
      'forgot button': root.locator('.button.clear'),
    }),
    real: 'page-login',
  },
  {
    name: 'general home',
    signedIn: true,
    frame: '#start-home',
    things: (root: Locator) => ({
      'title bar': root.locator('.title-bar'),
      'title text': root.locator('.title-bar h1'),
      menu: root.locator('.title-bar .menu'),
      search: root.locator('.search input'),
      'search icon': root.locator('.search-icon:visible'),
      'first tile': root.locator('app-tile button').first(),
      'last tile': root.locator('app-tile button').last(),
      'last tile text': root.locator('app-tile button').last(),
    }),
    real: 'page-home',
  },
];

/**
 * Ionic chooses its iOS look from the user agent.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

for (const { look, scale } of [
  { look: 'md', scale: 1 },
  { look: 'md', scale: 2 },
  { look: 'ios', scale: 1 },
]) {
  test.describe(`in the ${look} look at ${scale * 100} % text size, each static copy`, () => {
    // Applies to this describe block only; the "md" groups keep the project's user agent.
    if (look === 'ios') test.use({ userAgent: IPHONE });
    for (const screen of SCREENS) {
      test(`draws the ${screen.name} where its real screen is drawn`, async ({ app }, testInfo) => {
        // Scale 2 gives 32 px for standard and 26 px for fixed-width text.
        const textSize = async () => {
          const browser = await app.context().newCDPSession(app);
          await browser.send('Page.setFontSizes', {
            fontSizes: { standard: 16 * scale, fixed: Math.round(13 * scale) },
          });
        };
        if (screen.signedIn) await signInToHome(app, COUNTRY_BOUND.email);
        await textSize();
        // Never released: the copy must not be replaced while it is measured. The stylesheet has
        // its own hold, so it can be let in alone.
        await holdApp(app);
        const releaseStyles = await holdApp(app, /\/styles-\w+\.css$/);
        await app.goto('/', { waitUntil: 'commit' });
        const frame = app.locator(screen.frame);
        await expect(frame).toBeVisible();
        // Text boxes change when a web font replaces the fallback, so measuring waits for the
        // fonts.
        await app.evaluate(() => document.fonts.ready);
        const shot = (name: string) =>
          testInfo.outputPath(`${screen.name}-${look}-${scale * 100}-${name}.png`);
        // As the copy is painted first, and once the app's stylesheet applies to it too.
        const bare = await layout(screen.things(frame));
        await app.screenshot({ path: shot('static-bare') });
        releaseStyles();
        // A link's `sheet` stays null until its stylesheet has loaded; measuring sooner would
        // repeat the bare layout.
        await expect
          .poll(() =>
            app.evaluate(
              () => (document.getElementById('app-styles') as HTMLLinkElement | null)?.sheet,
            ),
          )
          .toBeTruthy();
        const copy = await layout(screen.things(frame));
        await app.screenshot({ path: shot('static') });

        // Takes away the hold on the app's script, without which the reload would never reach the
        // real screen.
        await app.unrouteAll();
        await app.reload();
        await textSize();
        const real = shown(app, screen.real);
        await expect(app.locator('.start-frame')).toHaveCount(0);
        // The copy goes once the real screen's Ionic elements have drawn themselves.
        await expect(real).toBeVisible();
        await app.evaluate(() => document.fonts.ready);
        const drawn = await layout(screen.things(real));
        await app.screenshot({ path: shot('real') });

        // Each thing is compared value by value (x, y, width, height), once per state of the copy.
        // An x of 20 against 23 passes, 20 against 24 is listed with both boxes.
        const apart = [
          { when: " before the app's stylesheet", boxes: bare },
          { when: '', boxes: copy },
        ].flatMap(({ when, boxes }) =>
          Object.keys(boxes).flatMap((name) =>
            boxes[name].some((value, i) => Math.abs(value - drawn[name][i]) > 3)
              ? [`${name}${when}: static ${boxes[name].join(',')}, real ${drawn[name].join(',')}`]
              : [],
          ),
        );
        // Comparing the whole list makes a failure name everything that is out of place, not just
        // the first.
        expect(apart, 'things more than 3 px apart').toEqual([]);
      });
    }
  });
}
