// Phone-class figures of the production web app: cold starts (the screen usable, and the largest
// contentful paint) against a minimal Ionic page, bundle sizes, growth of long lists, memory over
// repeated visits, and the back end's own figures. Loopback only.
// Usage: npm run bench [-- --runs 7] [--skip-start] [--only growth]
/* global window, document, performance, requestAnimationFrame, getComputedStyle,
   MutationObserver, PerformanceObserver, Element -- in the page */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium.mjs';
import {
  chunkOf,
  criticalChunks,
  preloadLists,
  prepareStart,
  withStaticImports,
} from '../first-screens.mjs';
import { writeWebSettings } from '../web-settings.mjs';
import { buildReferenceApp } from './reference-app.mjs';

const runsAt = process.argv.indexOf('--runs');
const RUNS = runsAt === -1 ? 7 : Number(process.argv[runsAt + 1]);
if (!(RUNS >= 1)) throw new Error('--runs takes a number of runs of at least 1');
// --only runs one section of the figures; --skip-start leaves out the cold starts.
const SECTIONS = ['start', 'bundle', 'growth', 'offline', 'memory', 'server'];
const onlyAt = process.argv.indexOf('--only');
const ONLY = onlyAt === -1 ? null : process.argv[onlyAt + 1];
if (ONLY !== null && !SECTIONS.includes(ONLY))
  throw new Error(`--only takes one of ${SECTIONS.join(', ')}`);
const runs = (section) => ONLY === null || ONLY === section;
const SKIP_START = process.argv.includes('--skip-start') || !runs('start');
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
const SLOW_MOBILE = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
// The installed app loads its files from the device: only the CPU is slow.
const NO_THROTTLING = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const CPU_SLOWDOWN = 4;
const DEMO = { email: 'campo@vendora.test', password: 'Vendora2026!' };
const WORK = '.bench';

// ---------- building and serving ----------

async function build() {
  const appDir = join(WORK, 'app');
  rmSync(appDir, { recursive: true, force: true });
  const result = spawnSync('ng', ['build', `--output-path=${appDir}`, '--stats-json'], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the production build failed');
  // As `npm run build` does.
  await prepareStart(join(appDir, 'browser'), join(appDir, 'browser-stats.json'));
  return {
    app: join(appDir, 'browser'),
    appStats: join(appDir, 'browser-stats.json'),
    reference: buildReferenceApp(join(WORK, 'reference')),
  };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The reference back end serving a folder, with compression, on a loopback port of its own. */
async function serve(staticDir) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}/`;
  const dataDir = mkdtempSync(join(tmpdir(), 'vendora-bench-'));
  const server = spawn('npm', ['run', 'start', '-w', 'server'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: origin,
      DATA_DIR: dataDir,
      STATIC_DIR: resolve(staticDir),
      DATABASE_URL: '',
      RATE_LIMIT_MAX: '100000',
      // The cold starts' stored session has no token: one sealed in the page's store can't be
      // written from outside it. Tokens that are sent are still checked.
      REQUIRE_SESSION: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
    detached: true,
  });
  for (let tries = 0; ; tries++) {
    if (server.exitCode !== null || tries > 240) throw new Error('the back end did not start');
    try {
      if ((await fetch(`${origin}openapi.json`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return {
    origin,
    stop: () => {
      process.kill(-server.pid, 'SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// ---------- measuring ----------

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1) };
};
const ms = (value) => `${value.toFixed(0)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** A fresh phone: its own context, slow CPU, a slow network unless `line` says otherwise. */
async function phone(browser, storageState, line = SLOW_MOBILE) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', line);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * Milliseconds from navigation start to the first frame in which every one of `ready` holds: a
 * visible element (the `nth` match of `selector`, with `text` when given; a picture that has
 * `loaded`), or none at all where `gone` says so. Timed inside the page, frame by frame: waiting
 * from outside would add Playwright's polling pauses, up to half a second. With `largest`, also to
 * the largest contentful paint, once the page has fetched all it will.
 */
async function coldStart(browser, url, ready, { storageState, line, largest = false } = {}) {
  const { context, page } = await phone(browser, storageState, line);
  try {
    await page.addInitScript((conditions) => {
      const visible = (element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      };
      const holds = ({ selector, nth = 0, text, gone = false, loaded = false }) => {
        const found = [...document.querySelectorAll(selector)].filter(
          (element) => text === undefined || element.textContent.includes(text),
        );
        if (gone) return found.length === 0;
        if (loaded && !found[nth]?.complete) return false;
        return found[nth] !== undefined && visible(found[nth]);
      };
      window.benchReady = new Promise((resolve) => {
        const check = () => {
          if (conditions.every(holds)) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    }, ready);
    await page.goto(url, { waitUntil: 'commit' });
    // Awaited in the page, as the offline open is: polling would set Playwright's script up there.
    const usable = await page.evaluate(() => window.benchReady);
    if (!largest) return { usable };
    // A later, larger paint (a picture that comes after the screen) becomes the one that counts.
    await page.waitForLoadState('networkidle');
    const largestPaint = await page.evaluate(
      () =>
        new Promise((resolve) =>
          new PerformanceObserver((list) => resolve(list.getEntries().at(-1).startTime)).observe({
            type: 'largest-contentful-paint',
            buffered: true,
          }),
        ),
    );
    return { usable, largestPaint };
  } finally {
    await context.close();
  }
}

// The real screens count once they have taken over from index.html's static copies.
const signInUsable = [
  { selector: 'page-login input[type="email"]' },
  { selector: 'page-login img' },
  { selector: '.start-frame', gone: true },
];
const homeWithTiles = [
  { selector: 'page-home app-tile button', nth: 6 },
  { selector: 'page-home .title-bar h1', text: 'Inicio' },
  { selector: '.start-frame', gone: true },
];
const staticSignIn = [
  { selector: '#start-sign-in .logo img', loaded: true },
  { selector: '#start-sign-in input[type="email"]' },
  { selector: '#start-sign-in button[type="submit"]' },
];
const staticHome = [
  { selector: '#start-home .tile', nth: 6 },
  { selector: '#start-home h1', text: 'Inicio' },
];
const referenceUsable = [{ selector: '.reference-list ion-item', nth: 4 }];

/** The stored session of a signed-in field user, as the app keeps it in the browser. */
async function storedSession(origin) {
  const answer = await fetch(`${origin}api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  }).then((response) => response.json());
  const value = (data) => JSON.stringify(data);
  return {
    cookies: [],
    origins: [
      {
        origin: origin.replace(/\/$/, ''),
        localStorage: [
          { name: 'CapacitorStorage.user', value: value(answer.data) },
          { name: 'CapacitorStorage.selected_country', value: value(answer.data.pais) },
        ],
      },
    ],
  };
}

/** The start-up bundle with what it imports statically: what a start downloads before it runs. */
function initialChunks(outputs) {
  return withStaticImports(outputs, [chunkOf(outputs, 'src/main.ts')]);
}

const gzipBytes = (dir, name) => gzipSync(readFileSync(join(dir, name))).length;

const gzipSum = (dir, names) => names.reduce((sum, name) => sum + gzipBytes(dir, name), 0);

/** Gzip bytes of the initial chunks of the build in `dir`. */
function initialGzip(outputs, dir) {
  return gzipSum(dir, initialChunks(outputs));
}

function bundleFigures(statsFile) {
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const dir = join(statsFile, '..', 'browser');
  const gzip = (name) => gzipBytes(dir, name);
  const js = Object.entries(outputs).filter(([name]) => name.endsWith('.js'));
  const initial = initialGzip(outputs, dir);
  const lists = preloadLists(outputs);
  const critical = (preloads) => {
    const chunks = criticalChunks(outputs, preloads);
    return { files: chunks.length, bytes: gzipSum(dir, chunks) };
  };
  const criticalJs = {
    signIn: critical([...lists.readers, ...lists.signedOut]),
    home: critical([...lists.readers, ...lists.signedIn]),
  };
  const total = js.reduce((sum, [name]) => sum + gzip(name), 0);
  const screens = js
    .filter(([, output]) => /\.page\.ts$/.test(output.entryPoint ?? ''))
    .map(([name, output]) => ({
      screen: output.entryPoint.split('/').at(-1).replace('.page.ts', ''),
      bytes: gzip(name),
    }))
    .sort((a, b) => b.bytes - a.bytes);
  return { initial, criticalJs, total, screens };
}

function referenceInitial(dir) {
  const { outputs } = JSON.parse(readFileSync(join(dir, 'browser-stats.json'), 'utf8'));
  return initialGzip(outputs, dir);
}

// ---------- growth and memory ----------

/** A phone signed in through the sign-in screen, so the password is in its secure store too. */
async function signedInPhone(browser, origin) {
  const device = await phone(browser);
  const { page } = device;
  await page.goto(origin);
  await page.locator('page-login input[type="email"]').fill(DEMO.email);
  await page.locator('page-login input[type="password"]').fill(DEMO.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.locator('page-home app-tile button').first().waitFor();
  return device;
}

const productos = (count) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    ean: String(7700000000000 + i),
    descripcion: `Producto de prueba ${i + 1}`,
    imagen: `media/productos/${(i % 40) + 1}.svg`,
    precio_minimo: 1000 + i,
    precio_maximo: 1500 + i,
    osa: i % 3,
    rotacion: i % 2,
    price_index: 98,
    competidor_clave: 'Competidor',
  }));

const contactos = (count) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    nombre: `Contacto ${i + 1}`,
    email: `contacto${i + 1}@vendora.test`,
    telefono: '3000000000',
    cargo: 'Ejecutivo',
    // One channel each, so that every contact is a group row of its own.
    id_canal: i + 1,
    canal_nombre: `Canal ${i + 1}`,
  }));

/**
 * Milliseconds from the tap on the MSL tile of a sub-channel's brand to its product rows drawn:
 * every row, or, where only the rows near the screen are drawn, those down to the screen's bottom
 * in a list that tells its whole size.
 */
async function mslGrowth(browser, origin, count) {
  const { context, page } = await signedInPhone(browser, origin);
  try {
    await page.route('**/api/subcanal/msl/**', (route) =>
      route.fulfill({ json: { productos: productos(count) } }),
    );
    await page.locator('page-home app-tile button', { hasText: 'Canal' }).click();
    await page
      .locator('page-canal-list ion-item.canal', {
        has: page.locator('ion-icon'),
        hasNotText: 'E-commerce',
      })
      .first()
      .click();
    await page.locator('page-canal-list .subcanal').first().click();
    await page.locator('page-marca-list button.cell').first().click();
    const tile = page.locator('page-marca-opciones app-tile button', { hasText: 'MSL y Precio' });
    await tile.waitFor();
    // Its first call sets Playwright's script up in the page: not inside the time measured.
    await page.waitForFunction(() => true);
    const started = Date.now();
    await tile.click();
    await page.waitForFunction(
      (count) => {
        const rows = document.querySelectorAll('page-msl .producto');
        if (rows.length === count) return true;
        const last = rows[rows.length - 1]?.closest('[aria-setsize]');
        return (
          last?.getAttribute('aria-setsize') === String(count) &&
          last.getBoundingClientRect().bottom >= window.innerHeight
        );
      },
      count,
      { polling: 'raf' },
    );
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

/** Milliseconds from the tap on "Contactos" to every group row drawn. */
async function contactsGrowth(browser, origin, count) {
  const { context, page } = await signedInPhone(browser, origin);
  try {
    await page.route('**/api/contacto/**', (route) => route.fulfill({ json: contactos(count) }));
    await page.locator('page-home .title-bar .menu').click();
    const entry = page.locator('ion-menu').getByText('Contactos');
    await entry.waitFor();
    const started = Date.now();
    await entry.click();
    await page
      .locator('page-contacto app-fold-row')
      .nth(count - 1)
      .waitFor({ state: 'attached' });
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

/**
 * From the tap on a saved store's MSL tile, with no network, to its product rows and the banner of
 * kept data painted (`painted`: the paint times Element Timing reports for their text), and to the
 * first frame callback that finds both in the page (`framed`: the earlier way of timing it; the app
 * draws in frame callbacks of its own, so this check often runs a frame after the paint, and after
 * whatever runs before that frame, such as decoding the rows' pictures). Timed inside the page.
 * The screens' code is loaded online first (through another brand), as an installed app has it.
 */
async function savedStoreOffline(browser, origin) {
  const { context, page, cdp } = await signedInPhone(browser, origin);
  try {
    const home = page.locator('page-home');
    await home.locator('.search input').fill('ebano');
    await home.locator('.dropdown .row').first().click();
    await home.getByRole('button', { name: 'Guardar para usar sin conexión' }).click();
    await home.locator('.save p[role="status"]').waitFor({ timeout: 120_000 });
    const brand = (nth) => page.locator('page-marca-list button.cell').nth(nth).click();
    const mslTile = page.locator('page-marca-opciones app-tile button', {
      hasText: 'MSL y Precio',
    });
    await home.locator('app-tile button', { hasText: 'Marcas' }).click();
    await brand(0);
    await mslTile.click();
    await page.locator('page-msl .producto').first().waitFor();
    await page.locator('page-msl ion-back-button').click();
    await page.locator('page-msl').waitFor({ state: 'detached' });
    await page.locator('page-marca-opciones ion-back-button').click();
    await page.locator('page-marca-opciones').waitFor({ state: 'detached' });

    await cdp.send('Network.emulateNetworkConditions', { ...SLOW_MOBILE, offline: true });
    await brand(1);
    await mslTile.waitFor();
    await page.evaluate(() => {
      const isKeptBanner = (element) =>
        element !== null && element.textContent.includes('Sin conexión');
      const banner = () => document.querySelector('page-msl app-retry-line p');
      const drawn = () =>
        document.querySelector('page-msl .producto') !== null && isKeptBanner(banner());
      const hasText = (element) =>
        [...element.childNodes].some((child) => child.nodeType === 3 && child.textContent.trim());
      // Element Timing times the text of elements given its attribute before their first paint.
      new MutationObserver((records) => {
        for (const { addedNodes } of records)
          for (const node of addedNodes) {
            if (!(node instanceof Element) || node.closest('page-msl') === null) continue;
            const rows = node.matches('.producto') ? [node] : node.querySelectorAll('.producto');
            for (const row of rows)
              for (const element of row.querySelectorAll('*'))
                if (hasText(element)) element.setAttribute('elementtiming', 'row');
            const line = banner();
            if (isKeptBanner(line)) line.setAttribute('elementtiming', 'banner');
          }
      }).observe(document.body, { childList: true, subtree: true });
      window.benchOpened = new Promise((resolve, reject) => {
        document.addEventListener(
          'click',
          () => {
            const tappedAt = performance.now();
            const painted = {};
            let framed;
            const settle = () => {
              if (framed === undefined || !painted.row || !painted.banner) return;
              resolve({ painted: Math.max(painted.row, painted.banner) - tappedAt, framed });
            };
            new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) painted[entry.identifier] ??= entry.renderTime;
              settle();
            }).observe({ type: 'element' });
            const check = () => {
              if (!drawn()) return requestAnimationFrame(check);
              framed = performance.now() - tappedAt;
              settle();
              setTimeout(() => reject(new Error('the rows and the banner were never timed')), 5000);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    });
    await mslTile.click();
    // Awaited in the page, not polled with waitForFunction: its first call sets Playwright's own
    // script up in the page, 60-80 ms of work at this CPU that would fall inside the time measured.
    return await page.evaluate(() => window.benchOpened);
  } finally {
    await context.close();
  }
}

/**
 * What a heap snapshot holds besides compiled code: V8 keeps compiling the functions of a repeated
 * visit for a hundred rounds and more, so the whole heap grows even when the app keeps nothing.
 */
async function heapWithoutCode(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [typeAt, sizeAt, width] = [
    fields.indexOf('type'),
    fields.indexOf('self_size'),
    fields.length,
  ];
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += width)
    if (nodes[node + typeAt] !== code) bytes += nodes[node + sizeAt];
  return bytes;
}

/** The JS heap after the first and after the 20th round of opening a data screen and going back. */
async function memoryRounds(browser, origin, rounds = 20) {
  const { context, page, cdp } = await signedInPhone(browser, origin);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', NO_THROTTLING);
  try {
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return { used: usedSize, withoutCode: await heapWithoutCode(cdp) };
    };
    const round = async () => {
      await page.locator('page-home app-tile button', { hasText: 'Canal' }).click();
      await page.locator('page-canal-list ion-item').first().waitFor({ state: 'visible' });
      await page.locator('page-canal-list ion-back-button').click();
      await page.locator('page-canal-list').waitFor({ state: 'detached' });
    };
    await round();
    const first = await heap();
    for (let i = 1; i < rounds; i++) await round();
    return { first, last: await heap() };
  } finally {
    await context.close();
  }
}

// ---------- the run ----------

const built = await build();
const appServer = await serve(built.app);
const referenceServer = await serve(built.reference);
writeWebSettings(built.app, {
  apiUrl: appServer.origin,
  pushSenderId: '',
  contactCc: 'trade.marketing@vendora.test',
});
const browser = await chromium.launch({ executablePath: chromiumPath() });
const lines = [];
const say = (line = '') => {
  lines.push(line);
  console.log(line);
};

try {
  const session = await storedSession(appServer.origin);
  // `largest` names the row of the page's largest contentful paint, measured in the same runs.
  const pages = [
    {
      name: 'minimal Ionic page (reference)',
      origin: referenceServer.origin,
      ready: referenceUsable,
      largest: 'largest contentful paint: minimal Ionic page (reference)',
    },
    { name: 'sign-in, static copy on the glass', origin: appServer.origin, ready: staticSignIn },
    {
      name: 'sign-in screen usable',
      origin: appServer.origin,
      ready: signInUsable,
      largest: 'largest contentful paint: sign-in',
    },
    {
      name: "general home's frame, static copy on the glass (stored session)",
      origin: appServer.origin,
      ready: staticHome,
      storageState: session,
    },
    {
      name: 'general home with its tiles (stored session)',
      origin: appServer.origin,
      ready: homeWithTiles,
      storageState: session,
      largest: 'largest contentful paint: general home (stored session)',
    },
  ];
  const networks = [
    {
      title: `412 x 915, CPU ÷${CPU_SLOWDOWN}, 1.6 Mbit/s down, 750 kbit/s up, 150 ms a request`,
      line: SLOW_MOBILE,
    },
    {
      title: `CPU only: 412 x 915, CPU ÷${CPU_SLOWDOWN}, network unthrottled, as the installed app loads its files`,
      line: NO_THROTTLING,
    },
  ];
  const timings = networks.map(() => pages.map(() => ({ usable: [], largestPaint: [] })));
  // Warm-up, then the compared pages interleaved, on both lines, so they share the machine's noise.
  for (let run = 0; run <= (SKIP_START ? -1 : RUNS); run++) {
    for (const [l, { line }] of networks.entries()) {
      for (const [p, { origin, ready, storageState, largest }] of pages.entries()) {
        const times = await coldStart(browser, origin, ready, {
          storageState,
          line,
          largest: largest !== undefined,
        });
        if (run === 0) continue;
        for (const [measure, time] of Object.entries(times)) timings[l][p][measure].push(time);
      }
    }
  }
  if (!SKIP_START) {
    for (const [l, { title }] of networks.entries()) {
      // Each row against the reference page's figure of the same kind.
      const row = (name, values, referenceValues) => {
        const s = stats(values);
        const ratio = s.median / stats(referenceValues).median;
        return `| ${name} | ${ms(s.min)} | ${ms(s.median)} | ${ms(s.max)} | ${ratio.toFixed(2)} |`;
      };
      const [reference] = timings[l];
      if (l > 0) say();
      say(`### Cold start (${RUNS} runs after a warm-up; ${title})`);
      say();
      say('| page | min | median | max | ÷ reference median |');
      say('|---|---|---|---|---|');
      for (const [p, { name }] of pages.entries())
        say(row(name, timings[l][p].usable, reference.usable));
      for (const [p, { largest }] of pages.entries())
        if (largest) say(row(largest, timings[l][p].largestPaint, reference.largestPaint));
    }
  }

  if (runs('bundle')) {
    const bundles = bundleFigures(built.appStats);
    const referenceJs = referenceInitial(built.reference);
    say();
    say('### Bundle (gzip)');
    say();
    say(
      `- initial JS ${kb(bundles.initial)} (reference ${kb(referenceJs)}, ratio ${(bundles.initial / referenceJs).toFixed(2)}); all JS ${kb(bundles.total)}`,
    );
    const critical = ({ files, bytes }) =>
      `${kb(bytes)} in ${files} files (ratio ${(bytes / referenceJs).toFixed(2)})`;
    say(
      `- critical JS, the start-up bundle with the first screen's preloaded chunks: sign-in ${critical(bundles.criticalJs.signIn)}, general home ${critical(bundles.criticalJs.home)}`,
    );
    say(
      `- largest screen chunks: ${bundles.screens
        .slice(0, 8)
        .map((s) => `${s.screen} ${kb(s.bytes)}`)
        .join(', ')}`,
    );
  }

  if (runs('growth')) {
    say();
    say('### Growth (median of 3, tap to rows drawn)');
    say();
    const median3 = async (measure) =>
      stats([await measure(), await measure(), await measure()]).median;
    const msl = {};
    for (const count of [50, 500, 2000])
      msl[count] = await median3(() => mslGrowth(browser, appServer.origin, count));
    say(
      `- MSL: 50 → ${ms(msl[50])}, 500 → ${ms(msl[500])}, 2,000 → ${ms(msl[2000])}; 500/50 ${(msl[500] / msl[50]).toFixed(2)}, 2,000/50 ${(msl[2000] / msl[50]).toFixed(2)}`,
    );
    const contacts = {};
    for (const count of [30, 300])
      contacts[count] = await median3(() => contactsGrowth(browser, appServer.origin, count));
    say(
      `- contacts: 30 → ${ms(contacts[30])}, 300 → ${ms(contacts[300])}; 300/30 ${(contacts[300] / contacts[30]).toFixed(2)}`,
    );
  }

  if (runs('offline')) {
    const opens = [];
    for (let i = 0; i < 5; i++) opens.push(await savedStoreOffline(browser, appServer.origin));
    const painted = stats(opens.map((open) => open.painted));
    const framed = stats(opens.map((open) => open.framed));
    say();
    say('### Offline');
    say();
    say(
      `- a saved store's MSL with no network, tap to rows and banner painted (median of 5, CPU ÷${CPU_SLOWDOWN}): ${ms(painted.median)} (min ${ms(painted.min)}, max ${ms(painted.max)}; target under 300 ms); found by the first frame check after them: ${ms(framed.median)}`,
    );
  }

  if (runs('memory')) {
    const memory = await memoryRounds(browser, appServer.origin);
    say();
    say('### Memory');
    say();
    const growth = (measure) =>
      `after 1 round ${kb(memory.first[measure])}, after 20 rounds ${kb(memory.last[measure])} (${(((memory.last[measure] - memory.first[measure]) / memory.first[measure]) * 100).toFixed(1)} %)`;
    say(`- JS heap without compiled code (what the app keeps): ${growth('withoutCode')}`);
    say(`- whole JS heap, compiled code included: ${growth('used')}`);
  }
} finally {
  await browser.close();
  appServer.stop();
  referenceServer.stop();
}

if (runs('server')) {
  say();
  say('### Back end');
  const server = spawnSync('npm', ['run', 'bench', '-w', 'server'], { encoding: 'utf8' });
  for (const line of server.stdout
    .split('\n')
    .filter((l) => /req\/s|ratio|target|MISSED|status|recorded/i.test(l)))
    say(`    ${line.trim()}`);
}
