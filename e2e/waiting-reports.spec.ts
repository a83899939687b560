/*
 * Tests what becomes of the usage reports sent on opening a screen when their endpoint fails: they
 * wait in local storage, go out later and are dropped at logout. Each test signs in, makes the
 * endpoint fail through a route and opens screens from the menu. The outcome is read from two
 * sides: the stored list through `kept`, and the requests gathered by listeners, which see only
 * what happens after they are attached.
 */
import { Page, Request } from '@playwright/test';
import { COUNTRY_BOUND, DEMO_PASSWORD, expect, openMenu, shown, signInToHome, test } from './app';
import { fromMenu } from './journeys';

const STATISTICS = /\/api\/user\/statistics$/;
/**
 * Gives the stored text, "[]" once all reports have gone, or null when there is no entry, as after
 * logout.
 */
const kept = (app: Page) =>
  app.evaluate(() => localStorage.getItem('CapacitorStorage.pending_reports'));

/** The options of the visit reports the page sends from now on. */
function reportsSent(app: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so callers poll the same
  // array.
  const options: string[] = [];
  app.on('request', (request: Request) => {
    if (STATISTICS.test(request.url())) options.push(JSON.parse(request.postData() ?? '{}').option);
  });
  return options;
}

test.describe('usage reports that found no connection', () => {
  test.use({ serviceWorkers: 'block' });

  test('wait on the device without the password, and go out in order once the connection is back', async ({
    app,
    context,
  }) => {
    await signInToHome(app, COUNTRY_BOUND.email);
    // The reports find no answer, the screens still load.
    await app.route(STATISTICS, (route) => route.abort('internetdisconnected'));
    await fromMenu(app, 'Glosario');
    await expect(shown(app, 'page-glosario').locator('.palabra').first()).toBeVisible();
    await fromMenu(app, 'Noticias');
    await expect(shown(app, 'page-noticia-list').locator('app-content-card').first()).toBeVisible();
    // The second report is the last to be stored; once it is there, the list can be read in one
    // go.
    await expect.poll(() => kept(app)).toContain('noticia-list');
    const waiting = JSON.parse((await kept(app)) as string);
    expect(waiting.map((report: { option: string }) => report.option)).toEqual([
      'glosario',
      'noticia-list',
    ]);
    // Searches all of local storage, not just the reports' entry.
    expect(await app.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(
      DEMO_PASSWORD,
    );

    // The route goes first, so that the attempt set off by the connection's return can succeed.
    await app.unroute(STATISTICS);
    const sent = reportsSent(app);
    // Aborted requests don't change the browser's online state; switching it off and on does.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => sent).toEqual(['glosario', 'noticia-list']);
    await expect.poll(() => kept(app)).toBe('[]');
    await expect(app.locator('ion-toast')).toHaveCount(0);
  });

  test('wait out a back end that is down for a moment (503 with Retry-After), then go', async ({
    app,
  }) => {
    await signInToHome(app, COUNTRY_BOUND.email);
    const sent = reportsSent(app);
    const times: number[] = [];
    // Only the first attempt gets the 503; later ones reach the back end.
    await app.route(STATISTICS, (route) => {
      times.push(Date.now());
      return times.length === 1
        ? route.fulfill({ status: 503, headers: { 'Retry-After': '2' }, body: '' })
        : route.continue();
    });
    await fromMenu(app, 'Glosario');
    // One report seen twice: the refused attempt and the retry.
    await expect.poll(() => sent, { timeout: 15_000 }).toEqual(['glosario', 'glosario']);
    await expect.poll(() => kept(app)).toBe('[]');
    // Its own first retry would have come after 1 s.
    expect(times[1]! - times[0]!).toBeGreaterThanOrEqual(2000);
    await expect(app.locator('ion-toast')).toHaveCount(0);
  });

  test('go nowhere after logout', async ({ app, context }) => {
    await signInToHome(app, COUNTRY_BOUND.email);
    await app.route(STATISTICS, (route) => route.abort('internetdisconnected'));
    await fromMenu(app, 'Glosario');
    // Logging out before the report is stored would leave nothing to drop.
    await expect.poll(() => kept(app)).toContain('glosario');
    await openMenu(app);
    await app.locator('ion-menu').getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(app.locator('page-login')).toBeVisible();
    expect(await kept(app)).toBeNull();

    await app.unroute(STATISTICS);
    const sent = reportsSent(app);
    await context.setOffline(true);
    await context.setOffline(false);
    // Polling for an empty list would pass at once, so a fixed time is given for a report to show
    // up.
    await app.waitForTimeout(1000);
    expect(sent).toEqual([]);
  });

  test('all arrive within seconds of each time the line comes back, with no other request to wake them', async ({
    app,
  }) => {
    await signInToHome(app, COUNTRY_BOUND.email);
    const arrived: string[] = [];
    // Aborted requests never raise `requestfinished`, so failed attempts are not counted as
    // arrived.
    app.on('requestfinished', (request) => {
      if (STATISTICS.test(request.url()))
        arrived.push(JSON.parse(request.postData() ?? '{}').option);
    });
    const visited: string[] = [];
    for (const [cycle, failure] of (
      ['connectionreset', 'internetdisconnected'] as const
    ).entries()) {
      // Only the route changes in this test, never the browser's online state.
      await app.route(STATISTICS, (route) => route.abort(failure));
      for (const [entry, option, row] of [
        ['Glosario', 'glosario', 'page-glosario .palabra'],
        ['Noticias', 'noticia-list', 'page-noticia-list app-content-card'],
      ]) {
        await fromMenu(app, entry);
        await expect(app.locator(row).first()).toBeVisible();
        // Grows over both cycles: two reports after the first, four after the second, so one lost
        // or sent twice shows up.
        visited.push(option);
      }
      await expect.poll(() => kept(app)).toContain('noticia-list');
      await app.unroute(STATISTICS);
      // Sorted copies: the order of arrival is left open here, and `arrived` itself stays
      // untouched.
      await expect
        .poll(() => [...arrived].sort(), { message: `cycle ${cycle}`, timeout: 10_000 })
        .toEqual([...visited].sort());
      await expect.poll(() => kept(app)).toBe('[]');
    }
  });
});
