import { CDPSession, Locator, Page } from '@playwright/test';
import { join } from 'node:path';
import { expect, test } from './app';
import { expectLabelsFit, labelFaults, labelSizes } from './screens/labels';
import { atRest, MAIN_SCREENS } from './screens/main-screens';

/** The browser's default text size, 16 px: what rem units are relative to. */
const NORMAL = 16;

const browsers = new WeakMap<Page, CDPSession>();

/**
 * Sets the browser's text size, as a phone's text-size setting does for the web app: the default
 * font size changes, so every size given in rem (Ionic's and ours) follows it and px sizes don't.
 * The setting lasts as long as the session that made it.
 */
async function setTextSize(app: Page, scale: number): Promise<void> {
  let browser = browsers.get(app);
  if (!browser) {
    browser = await app.context().newCDPSession(app);
    browsers.set(app, browser);
  }
  await browser.send('Page.setFontSizes', {
    fontSizes: { standard: NORMAL * scale, fixed: Math.round(13 * scale) },
  });
}

/** The texts of the scope that keep their size when the text size goes from `scale` to normal. */
async function textThatDoesNotGrow(app: Page, scope: Locator, scale: number): Promise<string[]> {
  const large = await labelSizes(scope);
  await setTextSize(app, 1);
  const normal = await labelSizes(scope);
  await setTextSize(app, scale);
  return large.flatMap(({ label, px, shown }, i) =>
    shown && px < normal[i].px * scale * 0.95
      ? [`${label}: ${normal[i].px} px at 100 %, ${px} px larger`]
      : [],
  );
}

for (const scale of [1, 2]) {
  const percent = `${scale * 100} %`;
  test.describe(`at ${percent} text size`, () => {
    // Requests the offline cache's service worker makes can't be held or counted.
    test.use({ serviceWorkers: 'block' });

    for (const screen of MAIN_SCREENS) {
      test(`${screen.name}: no label clipped or drawn over another`, async ({ app }, testInfo) => {
        await setTextSize(app, scale);
        const scope = await atRest(app, await screen.open(app));
        await expect(app.locator('html')).toHaveCSS('font-size', `${NORMAL * scale}px`);
        const screens = join(testInfo.project.outputDir, 'screens', `text-${scale * 100}`);
        await app.screenshot({ path: join(screens, `${screen.name}.png`), animations: 'disabled' });
        await expectLabelsFit(scope, `${screen.name} at ${percent}`);
        if (scale > 1)
          expect(
            await textThatDoesNotGrow(app, scope, scale),
            `texts of ${screen.name} that keep their size`,
          ).toEqual([]);
      });
    }
  });
}

test('the label check names what is cut off, split, or drawn over other text, and nothing else', async ({
  page,
}) => {
  await page.setContent(`
    <main style="width: 300px; font: 16px sans-serif">
      <div class="cut" style="width: 60px; overflow: hidden; white-space: nowrap">Supermercados del norte</div>
      <div class="short" style="width: 60px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Hipermercados</div>
      <div class="low" style="height: 10px; overflow: hidden">Bajo</div>
      <div class="split" style="width: 50px; overflow-wrap: anywhere">Supermercados</div>
      <p class="address" style="width: 50px; overflow-wrap: anywhere">ana@vendora.test</p>
      <div style="position: relative">
        <span class="under">Precio</span><span class="over" style="position: absolute; left: 8px">Índice</span>
      </div>
      <input class="hint" style="width: 60px; padding: 0" placeholder="Realiza tu búsqueda">
      <div style="position: relative">
        <span>Tapado</span><div class="sheet" style="position: absolute; inset: 0; background: #fff">Encima</div>
      </div>
      <p class="fine">Todo cabe aquí</p>
    </main>`);
  const faults = (await labelFaults(page.locator('main'))).map((fault) =>
    fault.replace(/ \(.*\)$/, ''),
  );
  expect(faults).toEqual([
    'clipped: body > main > div.cut "Supermercados del norte" by body > main > div.cut',
    'clipped: body > main > div.short "Hipermercados" by body > main > div.short',
    'clipped: body > main > div.low "Bajo" by body > main > div.low',
    'broken: body > main > div.split "Supermercados" split over two lines',
    'clipped: placeholder "Realiza tu búsqueda" of body > main > input.hint',
    'overlapping: main > div > span.under "Precio" and main > div > span.over "Índice"',
  ]);
});
