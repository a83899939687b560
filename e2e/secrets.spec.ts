/*
 * Follows a user's password and session through the places they could be left: page storage,
 * cookies, request addresses and bodies, and the console. `pageStorage` turns all the storage into
 * text, so the tests can look for the password with plain string searches and see which records
 * remain. Listeners are attached before the sign-in, since they can't see what happened earlier.
 * The generated tests at the end hold one visit report back until the session has changed, then
 * compare the stored session before and after its answer.
 */
import { Page } from '@playwright/test';
import {
  COUNTRY_BOUND,
  DEMO_PASSWORD,
  expect,
  openMenu,
  shown,
  signIn,
  SUPERVISOR,
  test,
  TITLE,
} from './app';
import { fromMenu, storedSession } from './journeys';

/** All the app keeps in the page's storage, as text: key-value pairs and IndexedDB records. */
function pageStorage(app: Page) {
  return app.evaluate(async () => {
    const text = (value: unknown): string => {
      // Raw bytes are decoded as UTF-8 so that a password stored unencrypted in a buffer would
      // turn up in a text search. For a view, the whole buffer behind it is read, not just the
      // part the view covers.
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
        return `${new TextDecoder().decode(bytes)} ${Array.from(bytes, (b) => b.toString(16)).join('')}`;
      }
      // Has to come before the general object case: a CryptoKey has no enumerable properties of
      // its own, so `Object.entries` would reduce it to an empty text.
      if (value instanceof CryptoKey) return `CryptoKey extractable=${value.extractable}`;
      // `typeof null` is 'object' too, and `Object.entries(null)` throws, so null goes on to
      // `String` and reads as "null".
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([key, member]) => `${key}: ${text(member)}`)
          .join('; ');
      }
      return String(value);
    };
    const records: Record<string, string> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its current version, so looking
        // at it triggers no upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const objects = db.transaction(store).objectStore(store);
        // Both requests are made at once, while the transaction is still active. Each answers in
        // key order, which is what lets a key be paired with its value by index below.
        const [keys, values] = await Promise.all(
          [objects.getAllKeys(), objects.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        // Records are named database/store/key, as in `vendora-secure/secrets/key`. A store
        // without records adds nothing, so a database that still exists but is empty leaves
        // `records` empty.
        keys.forEach(
          (key, index) => (records[`${name}/${store}/${String(key)}`] = text(values[index])),
        );
      }
      // A connection left open would block the app from deleting or upgrading the database later
      // in the test.
      db.close();
    }
    return { keyValue: { ...localStorage } as Record<string, string>, records };
  });
}

async function logout(app: Page): Promise<void> {
  await openMenu(app);
  await app.locator('ion-menu').getByRole('button', { name: 'Cerrar sesión' }).click();
  // The sign-in page is the signal that logout is through; callers read the storage right after
  // this returns.
  await expect(app.locator('page-login')).toBeVisible();
}

const home = (app: Page) => shown(app, 'page-home').locator(TITLE);

test.describe('secrets and the session', () => {
  test.use({ serviceWorkers: 'block' });

  test('the password is in clear nowhere, and logout leaves no session behind', async ({
    app,
    context,
  }) => {
    const urls: string[] = [];
    const bodies: { url: string; body: string }[] = [];
    const logged: string[] = [];
    context.on('request', (request) => {
      urls.push(request.url());
      const body = request.postData();
      // Only the path is kept, without host or query, so the list can be compared with fixed paths
      // at the end.
      if (body) bodies.push({ url: new URL(request.url()).pathname, body });
    });
    app.on('console', (message) => logged.push(message.text()));

    await signIn(app, COUNTRY_BOUND.email);
    await expect(home(app)).toHaveText('Inicio');
    for (const entry of ['Canal', 'Glosario', 'Noticias']) {
      await fromMenu(app, entry);
      await expect(app.locator('ion-loading')).toHaveCount(0);
    }
    await fromMenu(app, 'Contactos');
    // The modal is closed first because it covers the menu that `logout` needs.
    await app.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();

    const signedIn = await pageStorage(app);
    // The sealed password is there, read as records: ciphertext and a key that can't be exported.
    // The ciphertext's bytes may read as a line break: `s` lets the pattern run across it.
    expect(signedIn.records['vendora-secure/secrets/key']).toBe('CryptoKey extractable=false');
    expect(signedIn.records['vendora-secure/secrets/password']).toMatch(/ciphertext: .+/s);
    expect(Object.keys(signedIn.keyValue)).toEqual(
      expect.arrayContaining(['CapacitorStorage.user', 'CapacitorStorage.selected_country']),
    );
    expect(JSON.stringify(signedIn)).not.toContain(DEMO_PASSWORD);
    expect(JSON.stringify(await context.cookies())).not.toContain(DEMO_PASSWORD);

    await logout(app);
    const after = await pageStorage(app);
    // Only keys under the app's storage prefix have to be gone, while the IndexedDB records below
    // must be gone altogether.
    expect(
      Object.keys(after.keyValue).filter((key) => key.startsWith('CapacitorStorage.')),
    ).toEqual([]);
    expect(Object.keys(after.records)).toEqual([]);

    // An address may carry the password percent-encoded, where the plain text wouldn't match: "a
    // b" would appear as "a%20b".
    expect(
      urls.filter(
        (url) => url.includes(DEMO_PASSWORD) || url.includes(encodeURIComponent(DEMO_PASSWORD)),
      ),
    ).toEqual([]);
    expect(logged.filter((text) => text.includes(DEMO_PASSWORD))).toEqual([]);
    // Only the sign-in and the visit reports carry it, in their bodies.
    expect(
      [
        ...new Set(bodies.filter(({ body }) => body.includes(DEMO_PASSWORD)).map(({ url }) => url)),
      ].sort(),
    ).toEqual(['/api/user/login', '/api/user/statistics']);
  });

  test('a session the back end refuses ends with the sealed password and its key gone', async ({
    app,
  }) => {
    await signIn(app, COUNTRY_BOUND.email);
    await expect(home(app)).toHaveText('Inicio');
    // Shows that both records exist beforehand; without this, the empty result expected below
    // could pass with nothing ever stored.
    expect(Object.keys((await pageStorage(app)).records)).toEqual(
      expect.arrayContaining(['vendora-secure/secrets/key', 'vendora-secure/secrets/password']),
    );
    // The user's password was changed elsewhere: the next visit report is refused.
    await app.route('**/api/user/statistics', (route) => route.fulfill({ json: { result: 0 } }));
    await fromMenu(app, 'Glosario');
    // Polled, because the records go only after the refused report has been answered and handled.
    await expect.poll(async () => (await pageStorage(app)).records).toEqual({});
    expect(
      Object.keys((await pageStorage(app)).keyValue).filter((key) =>
        key.startsWith('CapacitorStorage.'),
      ),
    ).toEqual([]);
  });

  // Each pair makes one test. `next` runs after the logout and returns the email the stored
  // session should then hold, or null when nobody is signed in.
  for (const [change, next] of [
    ['logout', async () => null],
    [
      "another user's sign-in",
      async (app: Page) => {
        // On the same page: a reload would cancel the held report.
        await app.getByPlaceholder('Correo eléctronico').fill(SUPERVISOR.email);
        await app.getByPlaceholder('Contraseña').fill(DEMO_PASSWORD);
        await app.getByRole('button', { name: 'Iniciar Sesión' }).click();
        await app.locator('page-escoger-pais .tile').first().click();
        await expect(home(app)).toHaveText('Inicio');
        return SUPERVISOR.email;
      },
    ],
  ] as const) {
    test(`a visit report answered after ${change} changes nothing`, async ({ app }) => {
      await signIn(app, COUNTRY_BOUND.email);
      await expect(home(app)).toHaveText('Inicio');
      let release = () => undefined as void;
      // The executor runs at once, so `release` is already the real resolver when the route is set
      // up.
      const released = new Promise<void>((resolve) => (release = resolve));
      let held = false;
      // With `times: 1` only the first report is held; those of a second user pass straight
      // through.
      await app.route(
        '**/api/user/statistics',
        async (route) => {
          held = true;
          await released;
          await route.continue();
        },
        { times: 1 },
      );
      await fromMenu(app, 'Glosario');
      // The report must be under way before the logout, or there would be no late answer to test.
      await expect.poll(() => held).toBe(true);

      await logout(app);
      const email = await next(app);
      const before = await storedSession(app);
      // Set up before `release` so the answer can't be missed. The email in the request body tells
      // the held report from any the second user has sent.
      const late = app.waitForResponse(
        (response) =>
          response.url().endsWith('/api/user/statistics') &&
          (response.request().postData() ?? '').includes(COUNTRY_BOUND.email),
      );
      release();
      await (await late).finished();
      // The late answer (the first user's record) has been handled by now.
      await app.waitForTimeout(300);
      expect(await storedSession(app)).toEqual(before);
      expect(before.user?.['email'] ?? null).toBe(email);
    });
  }
});
