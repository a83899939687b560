/*
 * Puts chosen HTML into the app's two kinds of rich text and checks that it can neither move the
 * app, reach its window nor define its globals. `showContent` answers the API request with that
 * HTML, opens the page that draws it and returns the element holding it, for the tests to click or
 * look into. Hosts ending in `.example` that get loaded are answered by routes set in each test,
 * so these must be in place before the content is shown or clicked. The last frame test repeats
 * its probe with a response header removed, to prove that the probe can detect a leak.
 */
import { Locator, Page } from '@playwright/test';
import { COUNTRY_BOUND, pageErrors, shown, signInToHome, TITLE } from './app';
import { expect, fromMenu, test } from './journeys';

/**
 * An origin has no path or trailing slash, so callers append paths that start with `/`.
 */
const appOrigin = () => new URL(process.env.E2E_BASE_URL ?? '').origin;

type Mode = 'trusted' | 'filtered';

/** The first news item's body (trusted) or first glossary entry's text (filtered), as `html`. */
async function showContent(app: Page, mode: Mode, html: string): Promise<Locator> {
  // The whole list is replaced by a single item, which leaves just one `Ver más` button to click.
  // The route is set before the menu opens the page, or the real news would load.
  if (mode === 'trusted') {
    await app.route('**/api/noticias/showAll', (route) =>
      route.fulfill({
        json: [
          {
            titulo: 'Contenido',
            fecha_inicio: '2026-01-01',
            fecha_fin: '2026-01-02',
            imagen_portada: 'media/noticias/1.svg',
            extracto: 'x',
            detalle_noticia: html,
          },
        ],
      }),
    );
    await fromMenu(app, 'Noticias');
    await shown(app, 'page-noticia-list').getByRole('button', { name: 'Ver más' }).click();
    return shown(app, 'page-noticia').locator('app-rich-text.body');
  }
  // Here the real answer is fetched and only the first entry's text changes, so the rest of the
  // glossary keeps the form the back end gives it. This needs at least one group with one word.
  await app.route(/\/api\/glosario\/\d+$/, async (route) => {
    const real = await route.fetch();
    const groups = (await real.json()) as { palabras: { texto: string }[] }[];
    groups[0].palabras[0].texto = html;
    await route.fulfill({ response: real, json: groups });
  });
  await fromMenu(app, 'Glosario');
  return shown(app, 'page-glosario').locator('.palabra app-rich-text').first();
}

const MODES: readonly Mode[] = ['trusted', 'filtered'];

test.describe('links, frames and names in shown HTML', () => {
  /** [href, target, whether the system browser shows it] */
  const LINKS: readonly [string, string | null, boolean][] = [
    ['https://tienda.example/ofertas', null, true],
    ['http://tienda.example/', null, true],
    ['https://tienda.example/nueva', '_blank', true],
    ['https://tienda.example/encima', '_top', true],
    ['mailto:ana@vendora.test', null, false],
    ['data:text/html,<p>datos</p>', '_top', false],
    ['vbscript:msgbox(1)', null, false],
    ['intent://evil.example#Intent;scheme=https;end', null, false],
    ['file:///etc/passwd', null, false],
    ['capacitor://localhost/_capacitor_file_/x', null, false],
    ['blob:https://evil.example/5d8e', null, false],
    ['tienda/5', null, false],
    ['/index.html', '_self', false],
    ['#arriba', null, false],
    ['//evil.example/', null, false],
  ];
  // Each link's text carries its index in `LINKS`, which is how the click loop finds it: `enlace
  // 4` is the `mailto:` row.
  const body = LINKS.map(
    ([href, target], at) =>
      `<p><a href="${href}"${target ? ` target="${target}"` : ''}>enlace ${at}</a></p>`,
  ).join('');

  for (const mode of MODES) {
    test(`${mode} mode: a click opens web addresses in the system browser and never moves the app`, async ({
      app,
    }) => {
      const context = app.context();
      // Set on the context rather than the page, so that it also answers the windows the clicks
      // open.
      await context.route(
        (url) => url.hostname.endsWith('.example'),
        (route) => route.fulfill({ contentType: 'text/html', body: '<title>Fuera</title>' }),
      );
      const box = await showContent(app, mode, body);
      await expect(box.getByText('enlace 0')).toBeVisible();
      const start = app.url();
      const moved: string[] = [];
      // Only the main frame counts as the app moving; navigations of inner frames are left out.
      app.on('framenavigated', (frame) => frame === app.mainFrame() && moved.push(frame.url()));
      const opened: Page[] = [];
      context.on('page', (page) => opened.push(page));

      for (let at = 0; at < LINKS.length; at++) {
        // A window opened by the last link may have taken the front, where the app's frames would
        // be throttled and each click wait for them: on a phone the system browser is another app.
        await app.bringToFront();
        // Without `exact`, `enlace 1` would also match `enlace 10` to `enlace 14`.
        await box.getByText(`enlace ${at}`, { exact: true }).click();
        // A navigation or a new window starts within this time, if one is coming.
        await app.waitForTimeout(150);
      }
      // Four of the fifteen links should open, in click order. `//evil.example/` is among the
      // other eleven, although a browser would resolve it to a web address.
      const expected = LINKS.filter(([, , shows]) => shows).map(([href]) => new URL(href).href);
      await expect.poll(() => opened.length).toBe(expected.length);
      // A new window can report a blank address until its page loads, so the addresses are
      // compared after this wait.
      for (const page of opened) await page.waitForLoadState();
      expect(opened.map((page) => page.url())).toEqual(expected);
      for (const page of opened) {
        expect(await page.evaluate(() => window.opener)).toBeNull();
        await page.close();
      }
      expect(moved).toEqual([]);
      expect(app.url()).toBe(start);
      await expect(box.getByText('enlace 0')).toBeVisible();
    });
  }

  test('a frame that redirects to the app runs without its origin, and asks for no device permission', async ({
    app,
  }) => {
    const media = `${appOrigin()}/media/embed/video.html`;
    await app
      .context()
      .route('https://redirect.example/**', (route) =>
        route.fulfill({ status: 302, headers: { location: media } }),
      );
    const box = await showContent(
      app,
      'trusted',
      '<p>Video:</p><iframe src="https://redirect.example/player" allow="camera; microphone; geolocation; clipboard-read; clipboard-write" allowfullscreen width="320" height="180"></iframe>',
    );
    await expect(box.locator('iframe')).toHaveCount(1);
    // Waits until the redirect has been followed: the frame counts once its address is the app's
    // own media page.
    await expect.poll(() => app.frames().some((frame) => frame.url() === media)).toBe(true);
    const frame = app.frames().find((candidate) => candidate.url() === media)!;
    // The player still draws where it landed, but as no origin at all: the app is out of its reach.
    await expect(app.frameLocator('page-noticia .body iframe').locator('.player')).toBeVisible();
    // The frame's address is on the app's own host, so without a sandbox it could read the
    // parent's title. An opaque origin reads as the string `null`, and touching `parent.document`
    // then throws.
    expect(
      await frame.evaluate(() => {
        let parentTitle: string;
        try {
          parentTitle = parent.document.title;
        } catch {
          parentTitle = 'out of reach';
        }
        return { origin: self.origin, parentTitle };
      }),
    ).toEqual({ origin: 'null', parentTitle: 'out of reach' });
    // With no `allow` attribute, the frame is not delegated the camera, microphone and other
    // features the content listed.
    await expect(box.locator('iframe')).not.toHaveAttribute('allow');
  });

  test("a frame's popup onto a page of the app gets no handle on the app's window", async ({
    app,
  }) => {
    await app
      .context()
      .route('https://popup.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p class="player">Reproductor</p>' }),
      );
    const box = await showContent(
      app,
      'trusted',
      '<iframe src="https://popup.example/player" width="320" height="180"></iframe>',
    );
    await expect(app.frameLocator('page-noticia .body iframe').locator('.player')).toBeVisible();
    const frame = app
      .frames()
      .find((candidate) => candidate.url().startsWith('https://popup.example'))!;
    // The wait begins before the popup is opened, as the event could otherwise fire unheard.
    const opened = app.context().waitForEvent('page');
    // `void` keeps the window handle from being returned, since `evaluate` has to serialize its
    // result.
    await frame.evaluate((url) => void window.open(url), `${appOrigin()}/index.html`);
    const popup = await opened;
    await popup.waitForLoadState('domcontentloaded');
    // Digits come back only if the popup managed to count the app's local storage entries through
    // its opener.
    expect(
      await popup.evaluate(() => {
        try {
          return window.opener === null
            ? 'no opener'
            : String(window.opener.parent.localStorage.length);
        } catch {
          return 'out of reach';
        }
      }),
    ).not.toMatch(/^\d+$/);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();
    await expect(box.locator('iframe')).toHaveCount(1);
  });

  test.describe('with the app on one origin and the back end on another', () => {
    // With service workers blocked, page loads go through the test's routes, which the header
    // removal further down depends on.
    test.use({ baseURL: process.env.E2E_APP_ELSEWHERE, serviceWorkers: 'block' });

    test("a frame's popup onto a page of the app gets no handle on the app's window", async ({
      page: app,
    }) => {
      // This test takes `page` instead of the `app` fixture and collects the page's errors itself,
      // to check them at the end.
      const errors = pageErrors(app);
      const ownOrigin = new URL(process.env.E2E_APP_ELSEWHERE ?? '').origin;
      // The setup only means something if the two addresses really differ in origin.
      expect(ownOrigin).not.toBe(appOrigin());
      const context = app.context();
      await context.route('https://popup.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p class="player">Reproductor</p>' }),
      );

      /** What a popup that a frame of content opens onto the app's page reaches of the app. */
      const reachOfPopup = async () => {
        const box = await showContent(
          app,
          'trusted',
          '<iframe src="https://popup.example/player" width="320" height="180"></iframe>',
        );
        const iframe = box.locator('iframe');
        await expect(
          app.frameLocator('page-noticia .body iframe').locator('.player'),
        ).toBeVisible();
        const frame = app
          .frames()
          .find((candidate) => candidate.url().startsWith('https://popup.example'))!;
        const appPage = `${ownOrigin}/index.html`;
        // A frame that keeps its own origin opens no window at all.
        await expect(iframe).toHaveAttribute('sandbox', /allow-same-origin/);
        expect(await frame.evaluate((url) => window.open(url) === null, appPage)).toBe(true);

        // Past that guard (taken off here), the page's opener policy must still hold.
        const reloaded = app.waitForEvent('framenavigated', (navigated) => navigated === frame);
        // Sandbox flags are fixed when a document loads, so removing the attribute alone would
        // leave the current one restricted.
        await iframe.evaluate((element) => {
          element.removeAttribute('sandbox');
          // Setting the address again loads the frame again, now without a sandbox.
          element.setAttribute('src', element.getAttribute('src')!);
        });
        await reloaded;
        await frame.waitForLoadState();
        const opened = context.waitForEvent('page');
        await frame.evaluate((url) => void window.open(url), appPage);
        const popup = await opened;
        await popup.waitForLoadState('domcontentloaded');
        const reach = await popup.evaluate(async () => {
          if (window.opener === null) return 'no opener';
          try {
            // The opener is the frame, and its parent is the app's window. The popup shows a page
            // of the app's origin, so once it holds that window it can read its storage.
            const page = (window.opener as Window).parent;
            const databases = await page.indexedDB.databases();
            return { storage: page.localStorage.length, databases: databases.map((db) => db.name) };
          } catch {
            return 'out of reach';
          }
        });
        await popup.close();
        return reach;
      };

      const served = await app.goto('/');
      expect(served?.headers()['cross-origin-opener-policy']).toBe('same-origin');
      await signInToHome(app, COUNTRY_BOUND.email);
      // `out of reach` would not do here: the policy has to cut the opener itself, not just make
      // reading through it fail.
      expect(await reachOfPopup()).toBe('no opener');

      // The control: with the app's pages served without that header, the probe reaches the app.
      await context.route(
        (url) => url.origin === ownOrigin && ['/', '/index.html'].includes(url.pathname),
        async (route) => {
          const response = await route.fetch();
          const headers = { ...response.headers() };
          delete headers['cross-origin-opener-policy'];
          await route.fulfill({ response, headers });
        },
      );
      // The policy belongs to a loaded document, so the app is loaded again for the removal to
      // take effect. The session survives the load, hence no second sign-in.
      await app.goto('/');
      await expect(shown(app, 'page-home').locator(TITLE)).toHaveText('Inicio');
      // Reading a storage count and the app's database name shows that the earlier `no opener`
      // came from the header, not from a probe that can't reach anything.
      expect(await reachOfPopup()).toMatchObject({
        storage: expect.any(Number),
        databases: expect.arrayContaining(['vendora-secure']),
      });
      expect(errors).toEqual([]);
    });
  });

  for (const mode of MODES) {
    test(`${mode} mode: ids and names of content define no global of the app`, async ({ app }) => {
      const box = await showContent(
        app,
        mode,
        '<p id="apiUrl">Texto</p><a id="settings" name="apiUrl" href="https://ok.example/">a</a><img name="apiUrl" src="media/galeria/1.svg" alt="x">',
      );
      // The content must be drawn first; before that, the check for globals would pass with
      // nothing on the page.
      await expect(box.getByText('Texto')).toBeVisible();
      // Browsers expose an element's id as a property of `window`, and an image's name on
      // `document` as well, so both objects are looked at.
      expect(
        await app.evaluate(() => ({
          window: ['apiUrl', 'settings'].filter((name) => name in window),
          document: ['apiUrl', 'settings'].filter((name) => name in document),
        })),
      ).toEqual({ window: [], document: [] });
    });
  }
});
