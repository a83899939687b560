/*
 * Checks which country's glossary the screen asks for, where it sends a user who has no country to
 * show, and how the letters are drawn. The open helper takes the stored user and the chosen
 * country, either of which may be missing, and claims the statistics call. The glossary request is
 * left for each test to claim, because some cases must not send one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API, texts } from '../../../../testing/execution';
import { createScreen, ScreenHarness, screenHarness, settle } from '../../../../testing/screens';

/**
 * Letter B has an empty list and letter C has an object where a list belongs; both must still give
 * a heading, with no entries under it.
 */
const glosario = [
  {
    letra: 'A',
    palabras: [
      { titulo: 'Activación', texto: 'Acción en el punto de venta.' },
      {
        titulo: 'Afiche',
        texto: '<p>Pieza impresa.</p><iframe src="https://video.example/a"></iframe>',
      },
    ],
  },
  { letra: 'B', palabras: [] },
  { letra: 'C', palabras: { titulo: 'not a list' } },
];

describe('GlosarioPage', () => {
  let harness: ScreenHarness;
  afterEach(() => harness.backend.verify());

  const open = async (user: object | null, selected: object | null) => {
    harness = screenHarness();
    // Null leaves the key out of the store altogether, which stands for a signed-out visitor or a
    // country not yet chosen.
    if (user) harness.keyValueStore.values.set('user', user);
    if (selected) harness.keyValueStore.values.set('selected_country', selected);
    const fixture = await createScreen('glosario');
    const element: HTMLElement = fixture.nativeElement;
    const render = async () => {
      await settle();
      fixture.detectChanges();
    };
    fixture.detectChanges();
    await render();
    const statistics = harness.backend.match(`${API}api/user/statistics`);
    // Without a user no statistics call may go out, so the expected list is empty.
    expect(statistics.map(({ request }) => JSON.parse(request.body).option)).toEqual(
      user ? ['glosario'] : [],
    );
    return { element, render };
  };

  it.each<[string, object | null, object | null, string | null, string | null]>([
    [
      'a country-bound user sees the account country, not the chosen one',
      { email: 'a@vendora.test', rol_id: 4, pais_id: 1 },
      { id: 3, nombre: 'Perú' },
      'api/glosario/1',
      null,
    ],
    [
      'another user sees the chosen country',
      { email: 'b@vendora.test', rol_id: 2, pais_id: 1 },
      { id: 3, nombre: 'Perú' },
      'api/glosario/3',
      null,
    ],
    [
      'another user without a chosen country is sent to choose one',
      { email: 'b@vendora.test', rol_id: 2, pais_id: 1 },
      null,
      null,
      'escoger-pais',
    ],
    ['a signed-out visitor is sent to sign in', null, { id: 3 }, null, 'login'],
  ])('%s', async (_case, user, selected, path, root) => {
    // When path is null nothing claims a glossary request, so the verify in afterEach fails if one
    // was sent.
    await open(user, selected);
    if (path) harness.backend.expectOne(API + path).flush('[]');
    // Comparing all the calls checks both the target and the count: one move to the expected root,
    // or none at all.
    expect(harness.nav.setRoot.mock.calls).toEqual(root ? [[root]] : []);
  });

  it('shows each letter between dots with its entries, explanations filtered', async () => {
    const screen = await open({ email: 'a@vendora.test', rol_id: 4, pais_id: 1 }, null);
    harness.backend.expectOne(`${API}api/glosario/1`).flush(JSON.stringify(glosario));
    await screen.render();
    expect(texts(screen.element, 'ion-title')).toEqual(['Glosario']);
    expect(texts(screen.element, '.letra')).toEqual(['· A ·', '· B ·', '· C ·']);
    // Only the two entries of letter A appear; the object under letter C gives no entry.
    expect(texts(screen.element, '.palabra h3')).toEqual(['Activación', 'Afiche']);
    expect(texts(screen.element, '.palabra app-rich-text')).toEqual([
      'Acción en el punto de venta.',
      'Pieza impresa.',
    ]);
    expect(screen.element.querySelector('iframe')).toBeNull();
  });

  it('stays empty after a failure', async () => {
    const screen = await open({ email: 'a@vendora.test', rol_id: 4, pais_id: 1 }, null);
    harness.backend
      .expectOne(`${API}api/glosario/1`)
      .flush('{}', { status: 500, statusText: 'Error' });
    await screen.render();
    expect(harness.toast.custom).toHaveBeenCalledOnce();
    expect(screen.element.querySelector('.letra')).toBeNull();
  });
});
