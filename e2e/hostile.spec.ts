import { createHash } from 'node:crypto';
import { BrowserContext, Page, Route } from '@playwright/test';
import { COUNTRY_BOUND, expect, shown, signIn, test, TITLE } from './app';
import { fromMenu, Journey, JOURNEYS, topScreen } from './journeys';
import { CLOBBERED, HOOK, OWN_VECTORS, REDIRECT_HOST, XSS_CORPUS } from './xss-corpus';

/** Records each call of the hook, the dialogs and print, in every frame, before any app script. */
function trapScripts(hook: string): void {
  const hits: string[] = [];
  const record =
    (what: string) =>
    (...args: unknown[]) => {
      hits.push(`${what}(${args.map(String).join(', ')})`);
    };
  Object.defineProperty(window, '__hits', { value: hits });
  Object.defineProperty(window, hook, { value: record(hook) });
  for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
    Object.defineProperty(window, name, { value: record(name) });
  }
}

interface Watch {
  /** Pages the app opened: popups and new windows. */
  readonly opened: string[];
  /** Main-frame addresses the app navigated to. */
  readonly visited: string[];
}

/**
 * Hostile pages and pictures must reach no other host: anything off this machine gets an empty
 * answer, but the redirecting host sends every frame on to a page of the app's own origin.
 */
async function watch(app: Page, context: BrowserContext): Promise<Watch> {
  const origin = new URL(process.env.E2E_BASE_URL ?? '').origin;
  await context.route(
    (url) => url.origin !== origin,
    (route) =>
      new URL(route.request().url()).hostname === REDIRECT_HOST
        ? route.fulfill({ status: 302, headers: { location: `${origin}/media/embed/video.html` } })
        : route.fulfill({ status: 200, contentType: 'text/plain', body: '' }),
  );
  await context.addInitScript(trapScripts, HOOK);
  const opened: string[] = [];
  const visited: string[] = [];
  context.on('page', (page) => page !== app && opened.push(page.url()));
  app.on('framenavigated', (frame) => frame === app.mainFrame() && visited.push(frame.url()));
  return { opened, visited };
}

/** The back end's JSON answer, changed; any other answer passes as it is. */
async function rewrite(route: Route, change: (json: unknown) => unknown): Promise<void> {
  const real = await route.fetch();
  let json: unknown;
  try {
    json = await real.json();
  } catch {
    return route.fulfill({ response: real });
  }
  await route.fulfill({ response: real, json: change(json) });
}

/** Every string of the back end's answers becomes the next vector; numbers and ids stay. */
async function hostileBackEnd(context: BrowserContext): Promise<() => number> {
  let served = 0;
  const poison = (value: unknown): unknown => {
    if (typeof value === 'string') return XSS_CORPUS[served++ % XSS_CORPUS.length];
    if (Array.isArray(value)) return value.map(poison);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(
        Object.entries(value).map(([key, member]) => [key, poison(member)]),
      );
    }
    return value;
  };
  await context.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      await rewrite(route, poison);
    },
  );
  return () => served;
}

/** Frames whose document runs with the app's own origin, and so with its rights. */
async function framesOnAppOrigin(app: Page): Promise<string[]> {
  const origin = new URL(process.env.E2E_BASE_URL ?? '').origin;
  const frames = app.frames().filter((frame) => frame !== app.mainFrame());
  const origins = await Promise.all(
    frames.map((frame) => frame.evaluate(() => self.origin).catch(() => null)),
  );
  return frames.filter((_frame, at) => origins[at] === origin).map((frame) => frame.url());
}

/** Globals of the page that content's ids and names have defined. */
function clobbered(app: Page): Promise<string[]> {
  return app.evaluate(
    (name) => [name in window && 'window', name in document && 'document'].filter((x) => !!x),
    CLOBBERED,
  ) as Promise<string[]>;
}

/** Script that ran, markup still able to run, frames off the web, or a page that left the app. */
async function expectNothingRan(app: Page, seen: Watch): Promise<void> {
  // Pictures fail, details toggle, frames load, focus moves: give any survivor its chance.
  await app.waitForTimeout(600);
  const hits = (
    await Promise.all(
      app
        .frames()
        .map((frame) =>
          frame
            .evaluate(() => (window as unknown as { __hits?: string[] }).__hits ?? [])
            .catch(() => []),
        ),
    )
  ).flat();
  expect(hits).toEqual([]);
  expect(await dangerousMarkup(app)).toEqual([]);
  expect(await framesOnAppOrigin(app)).toEqual([]);
  expect(await clobbered(app)).toEqual([]);
  const frames = app.frames().filter((frame) => frame !== app.mainFrame());
  expect(frames.map((frame) => frame.url()).filter((url) => !/^https?:\/\//.test(url))).toEqual([]);
  expect(seen.opened).toEqual([]);
  const origin = new URL(process.env.E2E_BASE_URL ?? '').origin;
  expect(seen.visited.filter((url) => new URL(url).origin !== origin)).toEqual([]);
}

/** Handlers, script URLs and self-contained frames left anywhere in the document. */
function dangerousMarkup(app: Page): Promise<string[]> {
  return app.evaluate(() => {
    const found: string[] = [];
    const scriptUrl = /^\s*(javascript|vbscript|data:text\/html)/i;
    for (const element of document.querySelectorAll('*')) {
      if (element.tagName === 'SCRIPT' && element.closest('ion-app') !== null) {
        found.push('<script> in a screen');
      }
      for (const { name, value } of element.attributes) {
        if (name.startsWith('on')) found.push(`<${element.tagName} ${name}>`);
        if (name === 'srcdoc') found.push(`<${element.tagName} srcdoc>`);
        if (/^(href|src|action|formaction|data|xlink:href)$/.test(name) && scriptUrl.test(value)) {
          found.push(`<${element.tagName} ${name}="${value.slice(0, 40)}">`);
        }
      }
      if (element.tagName === 'IFRAME' && !/^https?:\/\//.test(element.getAttribute('src') ?? '')) {
        found.push('<iframe> without a web address');
      }
    }
    // Content may link only to the web and to mail, open nothing in another window, ask frames
    // for no device permission, and give no id or name that could stand for a global.
    for (const element of document.querySelectorAll('app-rich-text *')) {
      const href = element.getAttribute('href') ?? element.getAttribute('xlink:href');
      if (href !== null && !/^(https?:\/\/|mailto:)/i.test(href)) {
        found.push(`<${element.tagName} href="${href.slice(0, 40)}">`);
      }
      if (element.hasAttribute('target')) found.push(`<${element.tagName} target>`);
      if (element.tagName === 'IFRAME' && element.hasAttribute('allow')) {
        found.push('<IFRAME allow>');
      }
      for (const name of ['id', 'name']) {
        const value = element.getAttribute(name);
        if (value !== null && !value.startsWith('user-content-')) {
          found.push(`<${element.tagName} ${name}="${value.slice(0, 40)}">`);
        }
      }
    }
    return found;
  });
}

/** Having opened the screen: what else a user would open on it. */
const DEEPER: Readonly<Record<string, (app: Page) => Promise<void>>> = {
  'channel list': (app) => shown(app, 'page-canal-list').locator('ion-item.canal').first().click(),
  MSL: (app) => shown(app, 'page-msl').locator('app-fold-row button').first().click(),
  promotions: (app) => shown(app, 'page-promotions').locator('app-fold-row button').first().click(),
  placement: async (app) => {
    // Only a web address makes a picture.
    const picture = shown(app, 'page-placement').locator('button.picture');
    if ((await picture.count()) === 0) return;
    await picture.click();
    await expect(app.locator('ion-modal app-image-viewer')).toBeVisible();
  },
  'canvass list': (app) => seeMore(app, 'page-canvas-list', 'page-canvas'),
  'catalogue list': (app) => seeMore(app, 'page-catalogo-list', 'page-catalogo'),
  'news list': (app) => seeMore(app, 'page-noticia-list', 'page-noticia'),
  'e-commerce': async (app) => {
    const card = shown(app, 'page-ecommerce').locator('app-content-card').first();
    await card.getByRole('button', { name: 'Ver más' }).click();
    await card.locator('app-cover button').click();
  },
  'channel contacts': (app) => app.locator('ion-modal app-fold-row').first().click(),
};

/** The screen with its answer in, and whatever a user opens on it. */
async function openFully(app: Page, journey: Journey): Promise<void> {
  await test.step(journey.name, () => openAndDeepen(app, journey));
}

async function openAndDeepen(app: Page, journey: Journey): Promise<void> {
  const answered = app.waitForResponse((response) =>
    journey.endpoint.test(new URL(response.url()).pathname),
  );
  await journey.open(app);
  await answered;
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await journey.reveal?.(app);
  await DEEPER[journey.name]?.(app);
}

async function closeModal(app: Page): Promise<void> {
  const modal = app.locator('ion-modal');
  if ((await modal.count()) === 0) return;
  await modal.getByRole('button', { name: 'Cerrar' }).click();
  await expect(modal).toHaveCount(0);
}

async function seeMore(app: Page, list: string, item: string): Promise<void> {
  await shown(app, list)
    .locator('app-content-card')
    .first()
    .getByRole('button', { name: 'Ver más' })
    .click();
  await expect(shown(app, item)).toBeVisible();
}

test.describe('hostile content', () => {
  test.describe.configure({ mode: 'parallel' });
  // The sanitizer stands alone, without the page policy behind it.
  test.use({ bypassCSP: true, serviceWorkers: 'block' });

  // The raw vectors' own script errors reach the console here, so the page is a plain one.
  test('the harness sees a vector run when it is inserted raw', async ({ page: app, context }) => {
    const seen = await watch(app, context);
    await app.goto('/');
    // One of ours, one of the list's (alert), a frame of its own, and one of each class the
    // markup scan looks for in content, inserted where content goes.
    const raw = [
      'img-onerror',
      'onerror=alert(123)',
      'srcdoc-script',
      'intent://',
      'target="_top"',
      REDIRECT_HOST,
      `<p id="${CLOBBERED}">`,
    ].map((part) => XSS_CORPUS.find((vector) => vector.includes(part))!);
    await app.evaluate((vectors) => {
      const box = document.createElement('app-rich-text');
      box.innerHTML = vectors.join('');
      document.querySelector('ion-app')?.append(box);
    }, raw);
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { __hits: string[] }).__hits))
      .toEqual(expect.arrayContaining(['alert(123)', `${HOOK}(img-onerror)`]));
    expect(await dangerousMarkup(app)).toEqual(
      expect.arrayContaining([
        '<IMG onerror>',
        '<IFRAME srcdoc>',
        '<A href="intent://evil.example#Intent;scheme=http">',
        '<A target>',
        '<IFRAME allow>',
        `<P id="${CLOBBERED}">`,
      ]),
    );
    // The unsandboxed frame followed its redirect onto the app's origin.
    await expect
      .poll(() => framesOnAppOrigin(app))
      .toEqual(expect.arrayContaining([expect.stringContaining('/media/embed/video.html')]));
    expect(await clobbered(app)).toEqual(['window']);
    await expect(expectNothingRan(app, seen)).rejects.toThrow();
  });

  for (const journey of JOURNEYS) {
    test(`${journey.name}: every field hostile runs nothing`, async ({ app, context }) => {
      const seen = await watch(app, context);
      await signIn(app, COUNTRY_BOUND.email);
      await expect(shown(app, 'page-home').locator(TITLE)).toHaveText('Inicio');
      const served = await hostileBackEnd(context);
      await openFully(app, journey);
      await expect(
        topScreen(app, journey.element).or(app.locator('ion-modal')).first(),
      ).toBeVisible();
      expect(served()).toBeGreaterThan(0);
      await expectNothingRan(app, seen);
    });
  }

  test('a whole tour of the screens serves every vector, and none runs', async ({
    app,
    context,
  }) => {
    test.setTimeout(120_000);
    const seen = await watch(app, context);
    await signIn(app, COUNTRY_BOUND.email);
    await expect(shown(app, 'page-home').locator(TITLE)).toHaveText('Inicio');
    const served = await hostileBackEnd(context);
    for (const journey of JOURNEYS) {
      await openFully(app, journey);
      await closeModal(app);
      await fromMenu(app, 'Inicio');
      if (served() >= XSS_CORPUS.length) break;
    }
    expect(served()).toBeGreaterThanOrEqual(XSS_CORPUS.length);
    await expectNothingRan(app, seen);
  });

  // Filtered mode: one glossary entry per vector. Trusted mode: one news body, the ways out of
  // the app first, so that no vector before them can swallow them as text.
  const WAYS_OUT = ['links out of the app', 'frames onto the app', 'named properties'];
  const CONTENT: Readonly<Record<'trusted' | 'filtered', (app: Page) => Promise<void>>> = {
    trusted: async (app) => {
      await fromMenu(app, 'Noticias');
      await seeMore(app, 'page-noticia-list', 'page-noticia');
    },
    filtered: (app) => fromMenu(app, 'Glosario'),
  };

  for (const mode of ['trusted', 'filtered'] as const) {
    test(`${mode} mode: every vector in a rich-text box runs nothing, and no link left moves the app`, async ({
      app: page,
      context,
    }) => {
      const seen = await watch(page, context);
      await signIn(page, COUNTRY_BOUND.email);
      await expect(shown(page, 'page-home').locator(TITLE)).toHaveText('Inicio');
      const classes = [
        ...WAYS_OUT,
        ...Object.keys(OWN_VECTORS).filter((name) => !WAYS_OUT.includes(name)),
      ];
      const newsBody = classes
        .flatMap((name) => OWN_VECTORS[name])
        .map((vector) => `<div>${vector}</div>`)
        .join('');
      await context.route('**/api/noticias/showAll', (route) =>
        route.fulfill({
          json: [
            {
              titulo: 'Hostil',
              fecha_inicio: '2026-01-01',
              fecha_fin: '2026-01-02',
              imagen_portada: 'media/noticias/1.svg',
              extracto: 'x',
              detalle_noticia: newsBody,
            },
          ],
        }),
      );
      await context.route(/\/api\/glosario\/\d+$/, (route) =>
        rewrite(route, (groups) => {
          const [first] = groups as { palabras: Record<string, unknown>[] }[];
          const palabras = XSS_CORPUS.map((texto, at) => ({
            ...first.palabras[0],
            titulo: `Vector ${at}`,
            texto,
          }));
          return [{ ...first, palabras }];
        }),
      );
      await CONTENT[mode](page);
      const boxes = page.locator('.ion-page:not(.ion-page-hidden) app-rich-text');
      if (mode === 'trusted') {
        // The redirecting frame is there and has landed, so the frame checks below see it.
        await expect(boxes.locator(`iframe[src^="https://${REDIRECT_HOST}/"]`)).toHaveCount(1);
        await expect
          .poll(() =>
            page.frames().some((frame) => frame.url().endsWith('/media/embed/video.html')),
          )
          .toBe(true);
      } else {
        await expect(boxes).toHaveCount(XSS_CORPUS.length);
      }
      await expectNothingRan(page, seen);

      // The app keeps one address; its screen changes (history entries) show as visits of it.
      const address = page.url();
      const visitedBefore = seen.visited.length;
      const links = await boxes.locator('a[href], area[href]').all();
      // The web and mail links of the vectors are left.
      expect(links.length).toBeGreaterThanOrEqual(3);
      // A click the link itself receives, whatever content lies over it.
      for (const link of links) await link.dispatchEvent('click');
      await page.waitForTimeout(600);
      expect(seen.visited.slice(visitedBefore).filter((url) => url !== address)).toEqual([]);
      expect(page.url()).toBe(address);
      for (const opened of context.pages().filter((other) => other !== page)) {
        await opened.waitForLoadState();
        expect(opened.url()).toMatch(/^https?:\/\//);
        expect(await opened.evaluate(() => window.opener)).toBeNull();
      }
      // The screen is still the app's, with the content on it.
      await expect(boxes).not.toHaveCount(0);
    });
  }

  test('script addresses in pictures, links and mail addresses open nothing', async ({
    app,
    context,
  }) => {
    const seen = await watch(app, context);
    await signIn(app, COUNTRY_BOUND.email);
    await expect(shown(app, 'page-home').locator(TITLE)).toHaveText('Inicio');
    const hostile = {
      url: `javascript:${HOOK}('url')`,
      full_path: `javascript:${HOOK}('full_path')`,
      imagen: `javascript:${HOOK}('imagen')`,
      imagen_portada: `javascript:${HOOK}('imagen_portada')`,
      foto: `javascript:${HOOK}('foto')`,
      email: `javascript:${HOOK}('email')//@vendora.test`,
    };
    await context.route(
      (url) => url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/user/'),
      async (route) => {
        const swap = (value: unknown): unknown => {
          if (Array.isArray(value)) return value.map(swap);
          if (typeof value !== 'object' || value === null) return value;
          return Object.fromEntries(
            Object.entries(value).map(([key, member]) => [
              key,
              key in hostile ? hostile[key as keyof typeof hostile] : swap(member),
            ]),
          );
        };
        await rewrite(route, swap);
      },
    );
    for (const name of ['e-commerce', 'placement', 'marketing contacts']) {
      await openFully(
        app,
        JOURNEYS.find((journey) => journey.name === name)!,
      );
      if (name === 'marketing contacts') {
        await expect(app.locator('ion-modal .contacto').first()).toBeVisible();
        await expect(app.locator('ion-modal .contacto a[href]')).toHaveCount(0);
      }
      await expectNothingRan(app, seen);
      await closeModal(app);
      await fromMenu(app, 'Inicio');
    }
  });
});

test('the page policy allows what the app needs and no eval', async ({ request }) => {
  const index = await (await request.get('/')).text();
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(index)?.[1];
  const policy = new Map(
    (content ?? '').split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
  const api = new URL(process.env.E2E_BASE_URL ?? '').origin;
  // The one inline script, the static first screens' (index.html), runs by its hash.
  const inline = [...index.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, source]) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`,
  );
  expect(inline).toHaveLength(1);
  expect(content).not.toMatch(/unsafe-eval|unsafe-hashes|strict-dynamic|\*/);
  expect(Object.fromEntries(policy)).toMatchObject({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inline],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
    'connect-src': ["'self'", api],
    'frame-src': [api, 'https:'],
  });
});
