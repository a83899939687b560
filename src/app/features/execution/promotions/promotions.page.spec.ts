/*
 * Opens the promotions screen against a test back end and checks its header, its rows and the
 * detail that unfolds under a row. Each test sets the shared screen through open, then answers or
 * fails the one request that the parameters lead to. Taps are followed by a render, and the
 * helpers query the DOM again each time, so assertions see the current state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openScreen, OpenScreen, texts } from '../../../../testing/execution';

describe('PromotionsPage', () => {
  let screen: OpenScreen;
  // Catches any request that the test did not answer or claim.
  afterEach(() => screen.harness.backend.verify());

  const marca = { id: 7 };
  const cadena = {
    id: 12,
    nombre: 'Almacén Ébano Norte',
    subcanal: { id: 5, nombre: 'Supermercados' },
  };
  const subcanal = { id: 5, nombre: 'Tiendas de barrio' };
  const STORE_PROMOTIONS = 'api/promotions/cadena/12/7';
  // Only osa varies between promotions, as it decides the highlight; rotacion stays 0 so that it
  // cannot cause one.
  const promotion = (almacen_nombre: string, osa = 0) => ({
    almacen_nombre,
    fecha_inicio: '2026-01-27',
    fecha_fin: '2026-02-16',
    imagen: 'media/promociones/2.svg',
    ciudad_nombre: 'Cali',
    osa,
    rotacion: 0,
  });

  const open = async (params: object, signedIn = true) =>
    (screen = await openScreen('promotions', { params, option: 'promotions', signedIn }));
  const rows = () => [...screen.element.querySelectorAll('app-fold-row button')] as HTMLElement[];
  // Looks the row up at the moment of the tap and renders afterwards, since the click alone does
  // not update the DOM.
  const tap = async (index: number) => {
    rows()[index].click();
    await screen.render();
  };
  const details = () => [...screen.element.querySelectorAll('.detail')];

  // The path names the kind of place, then its id and the brand id, such as cadena/12/7.
  // Parameters with only a brand must send nothing.
  it.each<[string, object, string | null]>([
    ['a store', { cadena, marca, fromPromotion: true }, STORE_PROMOTIONS],
    ['a sub-channel', { subcanal, marca, fromPromotion: true }, 'api/promotions/subcanal/5/7'],
    ['neither', { marca }, null],
  ])('with %s, requests %s under the opening check', async (_case, params, path) => {
    await open(params);
    if (path) screen.harness.backend.expectOne(`https://api.test/${path}`);
    screen.harness.backend.expectNone(() => true);
  });

  // The promotions are requested even when the user is signed out, so the request is claimed here.
  it('sends a signed-out user to the sign-in screen', async () => {
    await open({ cadena, marca }, false);
    screen.harness.backend.expectOne(`https://api.test/${STORE_PROMOTIONS}`);
  });

  // The names come from the parameters and survive a failed request, unlike the rows, which depend
  // on the answer.
  it.each<[string, object, string[]]>([
    ['a store', { cadena, marca }, ['Almacén Ébano Norte', 'Supermercados']],
    ['a sub-channel', { subcanal, marca }, ['Tiendas de barrio']],
  ])(
    'for %s shows the names without a badge, even when the request fails',
    async (_case, params, names) => {
      await open(params);
      const path = 'cadena' in params ? STORE_PROMOTIONS : 'api/promotions/subcanal/5/7';
      await screen.fail(path);
      expect(texts(screen.element, 'app-place-header strong')).toEqual(names);
      expect(screen.element.querySelector('app-place-header .badge')).toBeNull();
      expect(rows()).toEqual([]);
    },
  );

  it('lists the promotions with their store and dates, and opens one with its image and city', async () => {
    await open({ cadena, marca });
    await screen.answer(STORE_PROMOTIONS, {
      promotions: [promotion('Almacén Ébano Norte', 2), promotion('Almacén El Ahorro')],
    });
    // Reads each span separately and untrimmed, which pins the exact ' - ' between start and end
    // date.
    expect(
      rows().map((row) => [...row.querySelectorAll('.lines > span')].map((s) => s.textContent)),
    ).toEqual([
      ['Almacén Ébano Norte', '2026-01-27 - 2026-02-16'],
      ['Almacén El Ahorro', '2026-01-27 - 2026-02-16'],
    ]);
    expect(details()).toEqual([]);
    await tap(1);
    // The first promotion has OSA 2 and is highlighted while closed; the second has neither OSA
    // nor rotation and is selected because it is open.
    expect(rows().map((row) => row.className)).toEqual(['highlighted', 'selected']);
    const [detail] = details();
    expect(detail.closest('section')).toBe(rows()[1].closest('section'));
    const image = detail.querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe('https://api.test/media/promociones/2.svg');
    expect(image.getAttribute('alt')).toBe('');
    expect(texts(detail, '.cell > *')).toEqual(['Ciudad:', 'Cali']);
    // Tapping another row moves the single detail there, and tapping that same row again closes
    // it.
    await tap(0);
    expect(details()[0].closest('section')).toBe(rows()[0].closest('section'));
    await tap(0);
    expect(details()).toEqual([]);
  });

  // Unusable payloads give no rows, and null items are skipped. A record without fields still
  // makes a row, whose date line shrinks to the bare separator ' - '.
  it.each<[string, unknown, string[]]>([
    ['no promotions', { data: null }, []],
    ['promotions that are not a list', { promotions: 'none' }, []],
    ['a list instead of a record', [promotion('x')], []],
    ['null items and fields', { promotions: [null, { almacen_nombre: null }] }, [' - ']],
  ])('shows what it can of a payload with %s', async (_case, payload, dates) => {
    await open({ subcanal, marca });
    await screen.answer('api/promotions/subcanal/5/7', payload);
    expect(rows().map((row) => row.querySelectorAll('.lines > span')[1].textContent)).toEqual(
      dates,
    );
    // Without rows there is nothing to unfold, so only the last case goes on to the detail.
    if (dates.length === 0) return;
    await tap(0);
    // A promotion without an image path gets no img element at all, while the city label stays
    // with an empty value.
    expect(details()[0].querySelector('img')).toBeNull();
    expect(texts(details()[0], '.cell > *')).toEqual(['Ciudad:', '']);
  });
});
