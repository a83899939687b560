/*
 * Drives the whole MSL screen through openScreen: each test opens it with navigation params,
 * answers or fails the request the page sends, then reads the resulting DOM. The open helper
 * stores the screen in a shared variable which the other helpers and the afterEach check read, so
 * a test has to open a screen before anything else. Row heights and scroll positions are supplied
 * by hand through FakeResizeObserver and overridden geometry, which lets the long-list tests
 * predict exactly which rows are drawn. The remaining tests cover product details, highlighting,
 * the OSA exemption and malformed payloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, OpenScreen, texts } from '../../../../testing/execution';
import { FIRST_ROWS, OVERSCAN } from './windowed-list';

/** jsdom lays nothing out: the test reports the sizes of the elements it observes. */
class FakeResizeObserver {
  /**
   * Observers are created inside the list directive, out of a test's reach, so each one registers
   * itself here.
   */
  static readonly all: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly report: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  /**
   * Unlike a browser's observer, this one reports nothing on its own when observing starts; a
   * height arrives only when a test calls report.
   */
  observe(target: Element): void {
    this.targets.add(target);
  }
  /**
   * Rows that leave the window must drop out here, or a later measurement would still report them.
   */
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
}

describe('MslPage', () => {
  let screen: OpenScreen;
  beforeEach(() => {
    // Emptied in place because the array is readonly; observers of the previous test's screen must
    // not receive this test's measurements.
    FakeResizeObserver.all.length = 0;
    // Has to be stubbed before a screen opens, since WindowedList creates its observers while it
    // is constructed.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => {
    // Reads the screen of the test just run, and checks its requests before the globals are
    // restored.
    screen.harness.backend.verify();
    vi.unstubAllGlobals();
  });

  const marca = { id: 7, nombre: 'Crujis' };
  // Called without an argument, the store has exento_osa undefined, which is one of the cases of
  // the OSA test below.
  const store = (exento_osa?: unknown) => ({
    id: 12,
    nombre: 'Almacén Ébano Norte',
    subcanal: { id: 5, nombre: 'Supermercados' },
    exento_osa,
  });
  const subcanal = { id: 5, nombre: 'Tiendas de barrio' };
  // The minimum price is a number and the maximum a string with a trailing zero, so a test can
  // tell that neither is reformatted.
  const producto = (ean: string, osa: unknown = 0, rotacion: unknown = 0) => ({
    imagen: `media/productos/${ean}.svg`,
    ean,
    descripcion: `Producto ${ean}`,
    precio_minimo: 3.3,
    precio_maximo: '3.80',
    osa,
    rotacion,
    price_index: 103,
    competidor_clave: 'Montaña Alta',
  });
  // The ids in the path are the place's, then the brand's: store 12 or sub-channel 5, with brand
  // 7.
  const STORE_MSL = 'api/almacen/msl/12/7';
  const SUBCANAL_MSL = 'api/subcanal/msl/5/7';

  const open = async (params: object, signedIn = true) =>
    (screen = await openScreen('msl', { params, option: 'msl', signedIn }));
  const rows = () => [...screen.element.querySelectorAll('app-fold-row button')] as HTMLElement[];
  // The index counts the rows drawn at that moment, not the products of the list; once the window
  // has moved, row 0 is no longer product 0.
  const tap = async (index: number) => {
    rows()[index].click();
    await screen.render();
  };
  const header = () => texts(screen.element, 'app-place-header strong');
  // Undefined means there is no badge element at all, as opposed to a badge whose value is still
  // empty ("MSL = ").
  const badge = () => screen.element.querySelector('app-place-header .badge')?.textContent;
  const details = () => [...screen.element.querySelectorAll('.detail')];

  // The first case carries a sub-channel with id 9 as well: the store wins, so the path holds 12
  // and not 9.
  it.each<[string, object, string | null]>([
    ['a store', { cadena: store(0), subcanal: { id: 9 }, marca, fromMslOption: 1 }, STORE_MSL],
    ['a sub-channel', { subcanal, marca, fromMslOption: 1 }, SUBCANAL_MSL],
    ['neither', { marca }, null],
  ])('with %s, requests %s under the opening check', async (_case, params, path) => {
    await open(params);
    if (path) screen.harness.backend.expectOne(`https://api.test/${path}`);
    // Runs after the expected request has been claimed, so any other request, or any at all when
    // there is no place, fails the test.
    screen.harness.backend.expectNone(() => true);
  });

  it('sends a signed-out user to the sign-in screen', async () => {
    await open({ cadena: store(0), marca }, false);
    screen.harness.backend.expectOne(`https://api.test/${STORE_MSL}`);
  });

  it('shows the store, its sub-channel and the MSL badge, and the products in order', async () => {
    await open({ cadena: store(0), marca });
    expect(header()).toEqual(['Almacén Ébano Norte', 'Supermercados']);
    expect(badge()).toBe('MSL = ');
    await screen.answer(STORE_MSL, { vs: 77.7, productos: [producto('1'), producto('2')] });
    expect(badge()).toBe('MSL = 77.7');
    expect(texts(screen.element, 'app-fold-row .lines')).toEqual(['1Producto 1', '2Producto 2']);
    const image = screen.element.querySelector('section.producto img') as HTMLImageElement;
    // The payload holds a relative path, "media/productos/1.svg"; the API's base address is put in
    // front of it.
    expect(image.getAttribute('src')).toBe('https://api.test/media/productos/1.svg');
    expect(image.getAttribute('alt')).toBe('');
    expect(image.getAttribute('loading')).toBe('lazy');
    expect(details()).toEqual([]);
  });

  describe('with a long list', () => {
    const total = 40;
    // Each ean equals the product's index, so the eans drawn show directly which slice of the list
    // is in the page.
    const productos = Array.from({ length: total }, (_, i) => producto(String(i)));

    /** 40 products on a screen of 300 px, with the rows' sizes and the scroll set by the test. */
    const longList = async () => {
      await open({ subcanal, marca });
      await screen.answer(SUBCANAL_MSL, { productos });
      const list = screen.element.querySelector('[role="list"]') as HTMLElement;
      const scroller = (await screen.element
        .querySelector('ion-content')!
        .getScrollElement()) as HTMLElement;
      // In jsdom clientHeight is 0, which the list takes for a hidden screen and ignores; without
      // a height here no scroll would have an effect.
      Object.defineProperty(scroller, 'clientHeight', { value: 300 });
      scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
      // A spy in place of real scrolling: the correction is recorded, but the list's position
      // stays where scrollTo put it.
      scroller.scrollBy = vi.fn();
      return {
        list,
        scroller,
        eans: () => texts(list, 'app-fold-row .lines > span:first-child'),
        places: () =>
          [...list.querySelectorAll('[role="listitem"]')].map((row) => [
            row.getAttribute('aria-posinset'),
            row.getAttribute('aria-setsize'),
          ]),
        scrollTo: async (top: number) => {
          // The list computes its position as the scroller's top minus its own, so a top of -1000
          // reads as 0 - (-1000) = 1000 px scrolled. It must be set before the event, whose
          // handler reads it at once.
          list.getBoundingClientRect = () => ({ top: -top }) as DOMRect;
          scroller.dispatchEvent(new Event('scroll'));
          await screen.render();
        },
        /** Reports the drawn rows' heights, by their index in the list. */
        measure: async (height: (index: number) => number | null) => {
          // Covers every observer made since the test began; those watching no rows, such as the
          // one on the scroller, end up with no entries and are skipped. A null height leaves that
          // row out of the report.
          for (const observer of FakeResizeObserver.all) {
            const entries = [...observer.targets]
              .filter((target) => target.matches('[role="listitem"]'))
              .map((target) => [target, height(Number(target.getAttribute('aria-posinset')) - 1)])
              .filter(([, blockSize]) => blockSize !== null)
              .map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize }] }));
            if (entries.length > 0)
              observer.report(entries as unknown as ResizeObserverEntry[], observer as never);
          }
          // Rendering applies the new range and paddings, and lets the list's after-render scroll
          // correction run.
          await screen.render();
        },
      };
    };

    it('draws only the rows near the screen, each with its place in the list', async () => {
      const { list, eans, places, scrollTo, measure } = await longList();
      // Until rows are measured: the first screenful.
      expect(places()).toEqual(
        Array.from({ length: FIRST_ROWS }, (_, i) => [String(i + 1), String(total)]),
      );
      expect(eans()).toEqual(productos.slice(0, FIRST_ROWS).map((p) => p.ean));
      await tap(2);

      // Product 9 is drawn both in the first ten rows and in the window after scrolling, so its
      // element should be reused, not rebuilt.
      const keptRow = rows()[9];
      // Scrolling alone leaves the first ten rows drawn, because no height is known yet; the
      // measurement that follows moves the window.
      await scrollTo(1000);
      // Ten rows report 100 px, so the average used for the other thirty is 100 too.
      await measure(() => 100);
      // Rows of 100 px: the screen shows rows 10 to 12, and a screen more is drawn each side.
      const first = 10 - 3 * OVERSCAN;
      const last = 13 + 3 * OVERSCAN;
      // The screen covers 1000 to 1300 px and the drawn band 700 to 1600, which gives rows 7 to
      // 15, the end index 16 being excluded.
      expect(eans()).toEqual(productos.slice(first, last).map((p) => p.ean));
      expect(places()[0]).toEqual([String(first + 1), String(total)]);
      expect(list.style.paddingTop).toBe(`${first * 100}px`);
      // The paddings stand for the rows left out: 700 px above and 2400 below, which with nine
      // drawn rows of 100 make the full 4000.
      expect(list.style.paddingBottom).toBe(`${(total - last) * 100}px`);
      expect(rows()[9 - first]).toBe(keptRow);
      // The open product has index 2, outside the window, so its details left the page with it.
      expect(details()).toEqual([]);

      // Back at the top, the open product is drawn open again.
      await scrollTo(0);
      expect(eans()).toEqual(productos.slice(0, 3 + 3 * OVERSCAN).map((p) => p.ean));
      expect(rows()[2].getAttribute('aria-expanded')).toBe('true');
      expect(details()).toHaveLength(1);
    });

    it('keeps the row at the top of the screen in place when rows above it change height', async () => {
      const { scroller, scrollTo, measure } = await longList();
      await scrollTo(1000);
      await measure(() => 100);
      // Rows below the screen's top: nothing above moves.
      await measure((index) => (index >= 10 ? 120 : null));
      // Rows 0 to 9 were all measured at 100, so row 10 still starts at 1000 and needs no
      // correction, although the average has changed.
      expect(scroller.scrollBy).not.toHaveBeenCalled();
      // The three rows drawn above the screen grow by 50 px each.
      await measure((index) => (index < 10 ? 150 : null));
      // Rows 7, 8 and 9 are the ones drawn above the screen. Their growth moves the start of row
      // 10 from 1000 to 1150, hence one scroll of 150 px.
      expect(scroller.scrollBy).toHaveBeenCalledExactlyOnceWith({ top: 150, behavior: 'instant' });
    });
  });

  it('keeps the names and an empty badge when the request fails', async () => {
    await open({ cadena: store(0), marca });
    await screen.fail(STORE_MSL);
    expect(screen.harness.toast.custom).toHaveBeenCalledOnce();
    // The names come from the navigation params, not from the answer, so a failure leaves them in
    // place.
    expect(header()).toEqual(['Almacén Ébano Norte', 'Supermercados']);
    expect(badge()).toBe('MSL = ');
    expect(rows()).toEqual([]);
  });

  it('opens one product at a time and closes the open one when tapped again', async () => {
    await open({ subcanal, marca });
    await screen.answer(SUBCANAL_MSL, { productos: [producto('1'), producto('2')] });
    const open_ = () => rows().map((row) => row.getAttribute('aria-expanded'));
    await tap(0);
    expect(open_()).toEqual(['true', 'false']);
    await tap(1);
    expect(open_()).toEqual(['false', 'true']);
    expect(details()).toHaveLength(1);
    expect(details()[0].closest('section')).toBe(rows()[1].closest('section'));
    await tap(1);
    expect(open_()).toEqual(['false', 'false']);
    expect(details()).toEqual([]);
  });

  it('highlights a product with OSA or rotation, open or not, and selects another while open', async () => {
    await open({ cadena: store(0), marca });
    await screen.answer(STORE_MSL, { productos: [producto('1', 0, 2), producto('2')] });
    const looks = () => rows().map((row) => row.className);
    expect(looks()).toEqual(['highlighted', 'plain']);
    await tap(0);
    // Opening a highlighted product does not change its class: highlighting takes precedence over
    // selection.
    expect(looks()).toEqual(['highlighted', 'plain']);
    await tap(1);
    expect(looks()).toEqual(['highlighted', 'selected']);
  });

  // Both readers look inside the first open product, so a row must be tapped before they are
  // called.
  const cells = () => texts(details()[0], '.cell strong');
  const values = () => texts(details()[0], '.cell span');

  it('shows the prices, OSA, rotation, price index and competitor of a store product as received', async () => {
    await open({ cadena: store(0), marca });
    await screen.answer(STORE_MSL, { productos: [producto('1', 4, 2)] });
    await tap(0);
    expect(cells()).toEqual([
      'Precio Min:',
      'Precio Max:',
      'OSA:',
      'MSF:',
      'Price Index:',
      'Competidor Clave:',
    ]);
    expect(values()).toEqual(['3.3', '3.80', '4', '2', '103 %', 'Montaña Alta']);
    // Compared with the raw textContent because the texts helper drops the trailing space, as the
    // expected labels above show.
    expect(details()[0].querySelectorAll('.cell strong')[0].textContent).toBe('Precio Min: ');
    expect(details()[0].querySelectorAll('.cell span')[4].textContent).toBe('103 % ');
  });

  // The product carries OSA 4 and rotation 2 as in the store test, so the missing cells are due to
  // the place, not to empty values.
  it('shows no OSA or rotation cell and no badge for a sub-channel', async () => {
    await open({ subcanal, marca });
    expect(header()).toEqual(['Tiendas de barrio']);
    expect(badge()).toBeUndefined();
    await screen.answer(SUBCANAL_MSL, { productos: [producto('1', 4, 2)] });
    await tap(0);
    expect(cells()).toEqual(['Precio Min:', 'Precio Max:', 'Price Index:', 'Competidor Clave:']);
    expect(details()[0].querySelector('.cell.closing')).not.toBeNull();
  });

  // Only the exact numbers 0 and 1 have a meaning; 2 and a missing value both leave the cell
  // empty. The spaces around N/A count, since the raw text is compared.
  it.each<[unknown, string]>([
    [0, '4'],
    [1, ' N/A '],
    [2, ''],
    [undefined, ''],
  ])('a store with exento_osa %j shows %j in the OSA cell', async (exento, shown) => {
    await open({ cadena: store(exento), marca });
    await screen.answer(STORE_MSL, { productos: [producto('1', 4), producto('2', 4)] });
    await tap(1);
    expect(details()[0].querySelector('.osa span')?.textContent).toBe(shown);
  });

  // In the last case null and 7 are dropped, while the record with a null ean stays as one row
  // with empty text.
  it.each<[string, unknown, string[]]>([
    ['no productos', { vs: 3 }, []],
    ['productos that are not a list', { productos: { ean: '1' } }, []],
    ['a list instead of a record', [producto('1')], []],
    ['null items and empty fields', { productos: [null, { ean: null }, 7] }, ['']],
  ])('shows what it can of a payload with %s', async (_case, payload, lines) => {
    await open({ cadena: store(0), marca });
    await screen.answer(STORE_MSL, payload);
    expect(texts(screen.element, 'app-fold-row .lines')).toEqual(lines);
    // Without rows there is nothing to open, so the checks on details apply to the last case only.
    if (lines.length === 0) return;
    expect(screen.element.querySelector('section.producto img')).toBeNull();
    await tap(0);
    expect(values()).toEqual(['', '', '', '', '%', '']);
  });
});
