/*
 * Checks the canvass list of one sub-channel and brand: the cards and covers it shows, the record
 * it pushes on "Ver más" and how it copes with odd or missing data. Tests open the screen with
 * `data`, answer its one request and read the cards. Without both a sub-channel and a brand no
 * request may go out at all.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, texts } from '../../../../testing/execution';

const frame = '<iframe src="https://video.example/embed/7" width="560"></iframe>';
/**
 * `portada` is typed unknown so that a test can pass a frame, a picture path or nothing. `titulo`
 * is repeated in the extract, which makes the cards distinguishable.
 */
const canvas = (titulo: string, portada: unknown) => ({
  marca_nombre: 'Brisa Andina',
  titulo,
  fecha_inicio: '2026-02-01',
  fecha_fin: '2026-02-28',
  portada,
  extracto: `Resumen ${titulo}`,
  texto: '<p>Cuerpo</p>',
});
/**
 * The two ids form the end of the request path, sub-channel first: `showCanvas/3/12`.
 */
const data = { subcanal: { id: 3 }, marca: { id: 12, nombre: 'Brisa Andina' } };

describe('CanvasListPage', () => {
  const open = (params: object) => openScreen('canvas-list', { params, option: 'canvas-list' });

  it('lists the pair of sub-channel and brand, each cover as a frame or a picture', async () => {
    const screen = await open(data);
    await screen.answer('api/canvas/showCanvas/3/12', [
      canvas('Lanzamiento', frame),
      canvas('Argumentario', 'media/canvas/2.svg'),
    ]);
    const cards = [...screen.element.querySelectorAll('app-content-card')];
    // The title joins brand and canvass title with a comma, so both fields of the record are
    // needed for it.
    expect(cards.map((card) => card.querySelector('ion-card-title')?.textContent?.trim())).toEqual([
      'Brisa Andina, Lanzamiento',
      'Brisa Andina, Argumentario',
    ]);
    expect(texts(screen.element, 'app-validity')).toEqual([
      '2026-02-01 - 2026-02-28',
      '2026-02-01 - 2026-02-28',
    ]);
    expect(texts(screen.element, 'ion-card-content p')).toEqual([
      'Resumen Lanzamiento',
      'Resumen Argumentario',
    ]);
    // The answer's order is kept, so the first card is the one with the frame and the second the
    // one with the picture.
    const [framed, pictured] = cards;
    expect(framed.querySelector('iframe')?.getAttribute('src')).toBe(
      'https://video.example/embed/7',
    );
    // The cover is markup from the backend, and its frame must end up with a `sandbox` attribute
    // that the source string doesn't have.
    expect(framed.querySelector('iframe')?.hasAttribute('sandbox')).toBe(true);
    expect(framed.querySelector('app-cover')).toBeNull();
    expect(pictured.querySelector('app-cover img')?.getAttribute('src')).toBe(
      'https://api.test/media/canvas/2.svg',
    );
  });

  // The rows tie the flag to the lower-case text `iframe` in the cover: a picture path containing
  // it is flagged, an element in capitals is not, and neither is a missing cover.
  it.each<[string, unknown, boolean]>([
    ['a frame element', frame, true],
    ['"iframe" inside a picture name', 'media/iframe-cover.png', true],
    ['a frame element in capitals', '<IFRAME src="https://video.example/1"></IFRAME>', false],
    ['a picture path', 'media/canvas/2.svg', false],
    ['no cover', undefined, false],
  ])(
    'a cover with %s is flagged isiframe=%s, and "Ver más" hands on that record',
    async (_case, portada, isiframe) => {
      const screen = await open(data);
      await screen.answer('api/canvas/showCanvas/3/12', [canvas('Uno', portada)]);
      // The same flag picks the rendering: `app-rich-text` appears on the card exactly when
      // `isiframe` is true.
      expect(screen.element.querySelector('app-content-card app-rich-text') !== null).toBe(
        isiframe,
      );
      (screen.element.querySelector('.more') as HTMLElement).click();
      // The pushed object is the answered record plus `isiframe`; no other field may change on the
      // way.
      expect(screen.harness.nav.push).toHaveBeenCalledExactlyOnceWith('canvas', {
        ...canvas('Uno', portada),
        isiframe,
      });
    },
  );

  // Taps the same card twice and compares with `toBe`, so both pushes must hand over one and the
  // same object. Building a copy for each tap would fail here even with equal contents.
  it('pushes the very record it shows', async () => {
    const screen = await open(data);
    await screen.answer('api/canvas/showCanvas/3/12', [canvas('Uno', frame), canvas('Dos', '')]);
    const mores = [...screen.element.querySelectorAll('.more')] as HTMLElement[];
    mores[0].click();
    mores[0].click();
    // The second argument of `push` is the record; the first is the screen name.
    const [first, second] = screen.harness.nav.push.mock.calls.map((call) => call[1]);
    expect(first).toBe(second);
  });

  // A sub-channel alone is not enough, as the path needs both ids.
  it.each<[string, object]>([
    ['no data', {}],
    ['data without a brand', { subcanal: { id: 3 } }],
  ])('with %s sends nothing and stays empty', async (_case, params) => {
    const screen = await open(params);
    screen.harness.backend.verify();
    expect(screen.element.querySelectorAll('app-content-card')).toHaveLength(0);
  });

  // None of these answers contains a usable record: an object in place of a list counts as empty,
  // and null entries are dropped before cards are built. The title must show regardless.
  it.each<[string, unknown]>([
    ['an empty answer', []],
    ['a record where a list belongs', { titulo: 'x' }],
    ['null items', [null]],
  ])('shows an empty list under the title for %s', async (_case, answer) => {
    const screen = await open(data);
    await screen.answer('api/canvas/showCanvas/3/12', answer);
    expect(texts(screen.element, 'ion-title')).toEqual(['Canvass']);
    expect(screen.element.querySelectorAll('app-content-card')).toHaveLength(0);
  });

  // The failure is reported by a single toast, and the list keeps its empty starting value.
  it('keeps the list empty after a failure', async () => {
    const screen = await open(data);
    await screen.fail('api/canvas/showCanvas/3/12');
    expect(screen.harness.toast.custom).toHaveBeenCalledOnce();
    expect(screen.element.querySelectorAll('app-content-card')).toHaveLength(0);
  });
});
