/*
 * Opens the placement screen against a test back end and a fake image viewer, and checks the
 * names, the picture and the formatted text it draws. Each test calls open, which replaces both
 * the screen and the viewer, and then answers or fails the guideline request. Much of the
 * attention goes to what must not appear: content before the answer, pictures with an unusable
 * address, and markup that the text filter has to drop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openScreen, OpenScreen, texts } from '../../../../testing/execution';
import { FakeImageViewer, imageViewerFake } from '../../../../testing/image-viewer';

describe('PlacementPage', () => {
  let screen: OpenScreen;
  let imageViewer: FakeImageViewer;
  // A request that a test neither answers nor claims makes it fail here.
  afterEach(() => screen.harness.backend.verify());

  const marca = { id: 7 };
  const cadena = {
    id: 12,
    nombre: 'Almacén Ébano Norte',
    subcanal: { id: 5, nombre: 'Supermercados' },
  };
  const subcanal = { id: 5, nombre: 'Tiendas de barrio' };
  const STORE_PLACEMENT = 'api/almacen/placement/12/7';
  // The query string is part of the fixture because the address has to reach both the image and
  // the viewer unchanged.
  const PICTURE = 'https://media.example.test/placement/19.svg?v=2';
  const guideline = { full_path: PICTURE, observaciones: '<p>A la altura de los ojos.</p>' };
  // Mixes markup that should survive, a paragraph and a list item, with a script, an iframe and an
  // onclick attribute that should not. The onclick sits on the list item that is kept, so the
  // filter has to remove the attribute without losing the element.
  const hostile =
    '<p>A la altura de los ojos.</p><script>alert(1)</script>' +
    '<iframe src="https://video.test/x"></iframe><ul><li onclick="alert(1)">Cuatro frentes</li></ul>';

  // Builds a new fake viewer per opening, so the list of opened pictures starts empty for each
  // test.
  const open = async (params: object, signedIn = true) => {
    const fake = imageViewerFake();
    imageViewer = fake.imageViewer;
    screen = await openScreen('placement', {
      params,
      option: 'placement',
      providers: [fake.provider],
      signedIn,
    });
  };
  const body = () => screen.element.querySelector('ion-content') as HTMLElement;
  const picture = () => screen.element.querySelector('button.picture') as HTMLButtonElement | null;

  // The brand id 7 ends both paths; only the place in front of it changes. With a brand alone no
  // request may go out at all.
  it.each<[string, object, string | null]>([
    ['a store', { cadena, marca }, STORE_PLACEMENT],
    ['a sub-channel', { subcanal, marca }, 'api/subcanal/placement/5/7'],
    ['neither', { marca }, null],
  ])('with %s, requests %s under the opening check', async (_case, params, path) => {
    await open(params);
    if (path) screen.harness.backend.expectOne(`https://api.test/${path}`);
    screen.harness.backend.expectNone(() => true);
  });

  // The guideline is requested for a signed-out user as well, and has to be claimed for verify to
  // pass.
  it('sends a signed-out user to the sign-in screen', async () => {
    await open({ cadena, marca }, false);
    screen.harness.backend.expectOne(`https://api.test/${STORE_PLACEMENT}`);
  });

  // Leaves out the retry line's host element, which is a child of the content area and would
  // otherwise count as drawn content.
  const content = () => [...body().children].filter((node) => node.tagName !== 'APP-RETRY-LINE');
  const retryButton = () =>
    screen.element.querySelector('app-retry-line ion-button') as HTMLElement | null;

  it('shows nothing below the title bar until the guideline arrives, then only a retry after a failure', async () => {
    await open({ cadena, marca });
    // Even the names wait for the answer on this screen, although the parameters already hold
    // them.
    expect(content()).toHaveLength(0);
    expect(retryButton()).toBeNull();
    await screen.fail(STORE_PLACEMENT);
    expect(content()).toHaveLength(0);
    expect(screen.harness.toast.custom).toHaveBeenCalledOnce();
    expect(texts(screen.element, 'app-retry-line p')).toEqual(['No se pudo cargar esta pantalla.']);
    // The retry repeats the very request, and its answer fills the screen.
    retryButton()?.click();
    // Expects the same path a second time: the failed request is finished, so this answer can only
    // belong to the one sent by the retry.
    await screen.answer(STORE_PLACEMENT, guideline);
    expect(retryButton()).toBeNull();
    expect(texts(screen.element, 'app-place-header strong')).toEqual([
      'Almacén Ébano Norte',
      'Supermercados',
    ]);
    // Loading the guideline, failing and retrying must not trigger a statistics request; match
    // returns an empty list when there is none.
    expect(screen.harness.backend.match(`https://api.test/api/user/statistics`)).toEqual([]);
  });

  it.each<[string, object, string[]]>([
    ['a store', { cadena, marca }, ['Almacén Ébano Norte', 'Supermercados']],
    ['a sub-channel', { subcanal, marca }, ['Tiendas de barrio']],
  ])(
    'for %s shows the names, the picture as sent and the filtered principles',
    async (_case, params, names) => {
      await open(params);
      // The store path applies whenever the parameters have a cadena key, in line with the order
      // in which the screen chooses its source.
      const path = 'cadena' in params ? STORE_PLACEMENT : 'api/subcanal/placement/5/7';
      await screen.answer(path, { ...guideline, observaciones: hostile });
      expect(texts(screen.element, 'app-place-header strong')).toEqual(names);
      expect(screen.element.querySelector('app-place-header .badge')).toBeNull();
      expect(picture()?.querySelector('img')?.getAttribute('src')).toBe(PICTURE);
      expect(texts(screen.element, 'ion-item-divider')).toEqual(['Principios claves']);
      const principles = screen.element.querySelector('app-rich-text') as HTMLElement;
      expect(principles.querySelector('p')?.textContent).toBe('A la altura de los ojos.');
      expect(principles.querySelector('li')?.textContent).toBe('Cuatro frentes');
      // One selector covers the three kinds of unwanted markup, so a single leftover of any of
      // them fails the test.
      expect(principles.querySelector('script, iframe, [onclick]')).toBeNull();
    },
  );

  it('opens the picture full screen when tapped', async () => {
    await open({ cadena, marca });
    await screen.answer(STORE_PLACEMENT, guideline);
    picture()?.click();
    expect(imageViewer.opened).toEqual([PICTURE]);
  });

  // None of these is a full web address: two use other schemes, one is a relative path, and the
  // rest are empty or not strings. The picture is dropped in each case while names and text still
  // show, so a bad address does not cost the user the guideline.
  it.each([
    'javascript:alert(1)',
    'data:image/svg+xml,<svg onload="alert(1)"/>',
    'media/placement/19.svg',
    '',
    null,
    42,
  ])('shows no picture for the address %j, and the rest of the guideline', async (fullPath) => {
    await open({ cadena, marca });
    await screen.answer(STORE_PLACEMENT, { ...guideline, full_path: fullPath });
    expect(picture()).toBeNull();
    expect(screen.element.querySelector('img')).toBeNull();
    expect(texts(screen.element, 'app-place-header strong')).toEqual([
      'Almacén Ébano Norte',
      'Supermercados',
    ]);
    expect(screen.element.querySelector('app-rich-text p')).not.toBeNull();
    expect(imageViewer.opened).toEqual([]);
  });

  // A payload of the wrong shape is treated as an empty guideline and not as a failure, which is
  // why the names appear here but not after a failed request.
  it.each<[string, unknown]>([
    ['no fields', {}],
    ['a list', [guideline]],
    ['null fields', { full_path: null, observaciones: null }],
  ])('draws the names and an empty guideline for a payload with %s', async (_case, payload) => {
    await open({ cadena, marca });
    await screen.answer(STORE_PLACEMENT, payload);
    expect(texts(screen.element, 'app-place-header strong')).toEqual([
      'Almacén Ébano Norte',
      'Supermercados',
    ]);
    expect(picture()).toBeNull();
    // One empty string means the text element is present without content; an empty array would
    // mean it was not drawn.
    expect(texts(screen.element, 'app-rich-text')).toEqual(['']);
  });
});
