/*
 * Registers one test per chosen screen, which opens it, lets it settle and writes its picture to
 * `docs/screens`, replacing the previous one.
 */
import { test } from '../app';
import { atRest, mainScreens } from './main-screens';

const README_SCREENS = mainScreens(
  'sign-in',
  'home',
  'store-search',
  'msl',
  'scorecard',
  'news',
  'contacts',
);

for (const screen of README_SCREENS) {
  test(`the README's picture of ${screen.name}`, async ({ app }) => {
    await atRest(app, await screen.open(app));
    await app.screenshot({ path: `docs/screens/${screen.name}.png`, animations: 'disabled' });
  });
}
