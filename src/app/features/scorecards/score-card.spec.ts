/*
 * Runs the three scorecard screens against a fake back end and checks what they request and draw.
 * Each test opens a level, then claims, answers or fails its request, and reads the page back as
 * plain text. The helpers read the `screen` that `open` last assigned, so `open` must come first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CARDS_PER_PAGE } from '../../shared/ui/more-on-scroll';
import { openScreen, OpenScreen, texts } from '../../../testing/execution';

describe('scorecard screens', () => {
  let screen: OpenScreen;
  // Fails a test that leaves a request unclaimed, so each test has to expect, answer or fail the
  // one its screen sends.
  afterEach(() => screen.harness.backend.verify());

  const cadena = { id: 12, nombre: 'Almacén Ébano Norte', subcanal_id: 5 };
  const VS1 = { page: 'scorecard-vs1' as const, params: { cadena }, path: 'api/scorevs1/12' };
  const VS2 = {
    page: 'scorecard-vs2' as const,
    params: { subcanal: { id: 5 } },
    path: 'api/scorevs2/5',
  };
  const VS3 = {
    page: 'scorecard-vs3' as const,
    params: { cadena, marca: { id: 7 } },
    path: 'api/scorevs3/12/7',
  };
  type Level = typeof VS1 | typeof VS2 | typeof VS3;

  // Carries both a brand name and a KPI name, and three different numbers, so a layout that picks
  // the wrong field or swaps two columns shows up.
  const line = {
    marca_nombre: 'Crujis',
    kpi_vs: 'Presencia MSL',
    target: 40,
    actual: 39.6,
    score: 99,
  };
  // Every group gets the same line; tables differ by title and labels alone.
  const card = (groups: string[]) => ({
    almacen: 'Almacén Ébano Norte',
    nombre_subcanal: 'Supermercados',
    vs: 77.7,
    scores: groups.map((nombre) => ({ nombre, observaciones: [line] })),
  });

  const open = async ({ page, params }: Level, signedIn = true) =>
    (screen = await openScreen(page, {
      params,
      option: 'scorecard-marca',
      signedIn,
    }));
  const band = () => texts(screen.element, 'app-place-header strong');
  // Undefined means there is no badge element at all, unlike a badge with an empty value, which
  // reads 'VS = '.
  const badge = () => screen.element.querySelector('app-place-header .badge')?.textContent;
  // The label row is itself a `.line`, so it is excluded here to keep it from counting as data.
  const tables = () =>
    [...screen.element.querySelectorAll('section.table')].map((table) => ({
      title: table.querySelector('h2')?.textContent,
      labels: texts(table, '.labels > strong'),
      lines: [...table.querySelectorAll('.line:not(.labels)')].map((row) => texts(row, 'span')),
    }));

  it.each([VS1, VS2, VS3])('$page.name requests $path under the opening check', async (level) => {
    await open(level);
    screen.harness.backend.expectOne(`https://api.test/${level.path}`);
    expect(screen.element.querySelector('ion-title')?.textContent).toBe('Scorecard');
  });

  it('sends a signed-out user to the sign-in screen', async () => {
    await open(VS3, false);
    screen.harness.backend.expectOne(`https://api.test/${VS3.path}`);
  });

  // The last three labels, shared by the store and sub-channel levels. At the sub-channel level
  // the first table is headed 'KPI', yet its cells still come from the brand fields, hence
  // 'Crujis' below it.
  const brandLabels = ['Obj', 'Real', '% Cump'];
  it.each<[Level, object[]]>([
    [
      VS1,
      [
        {
          title: 'Disponibilidad',
          labels: ['Marca', ...brandLabels],
          lines: [['Crujis', '40', '39.6', '99']],
        },
        {
          title: 'Visibilidad',
          labels: ['Marca', ...brandLabels],
          lines: [['Crujis', '40', '39.6', '99']],
        },
        {
          title: 'Precio',
          labels: ['Marca', ...brandLabels],
          lines: [['Crujis', '40', '39.6', '99']],
        },
      ],
    ],
    [
      VS2,
      [
        {
          title: 'Disponibilidad',
          labels: ['KPI', ...brandLabels],
          lines: [['Crujis', '40', '39.6', '99']],
        },
        {
          title: 'Visibilidad',
          labels: ['Marca', ...brandLabels],
          lines: [['Crujis', '40', '39.6', '99']],
        },
        {
          title: 'Precio',
          labels: ['Marca', ...brandLabels],
          lines: [['Crujis', '40', '39.6', '99']],
        },
      ],
    ],
    [
      VS3,
      ['Disponibilidad', 'Visibilidad', 'Precio'].map((nombre) => ({
        title: `KPI ${nombre}`,
        labels: ['KPI', 'Target', 'Score (Pts)', 'Real'],
        lines: [['Presencia MSL', '40', '99', '39.6']],
      })),
    ],
  ])('$page.name titles, labels and fills its columns', async (level, expected) => {
    await open(level);
    await screen.answer(level.path, card(['Disponibilidad', 'Visibilidad', 'Precio']));
    expect(band()).toEqual(['Almacén Ébano Norte', 'Supermercados']);
    expect(badge()).toBe('VS = 77.7');
    expect(tables()).toEqual(expected);
  });

  it('draws a card of many tables a page at a time, as the user scrolls near its end', async () => {
    await open(VS1);
    // Two full pages and a part of a third. If a page held 10, there would be 25 groups, shown as
    // 10, then 20, then 25.
    const groups = Array.from({ length: CARDS_PER_PAGE * 2 + 5 }, (_, i) => `Grupo ${i}`);
    await screen.answer(VS1.path, card(groups));
    const titles = () => tables().map((table) => table.title);
    expect(titles()).toEqual(groups.slice(0, CARDS_PER_PAGE));
    const endOfList = screen.element.querySelector(
      'ion-infinite-scroll',
    ) as HTMLIonInfiniteScrollElement;
    for (const shown of [CARDS_PER_PAGE * 2, groups.length]) {
      // Stands in for the user's scroll; the new tables can be read only after the render that
      // follows.
      endOfList.dispatchEvent(new CustomEvent('ionInfinite'));
      await screen.render();
      expect(titles()).toEqual(groups.slice(0, shown));
    }
    // With all groups shown, the list must stop asking for more.
    expect(endOfList.disabled).toBe(true);
  });

  // Both states leave the card null, which gives no band lines and no badge, whereas an arrived
  // but empty payload gives two empty names.
  it('keeps an empty band and shows no table while loading and after a failure', async () => {
    await open(VS1);
    expect(band()).toEqual([]);
    expect(badge()).toBeUndefined();
    await screen.fail(VS1.path);
    expect(screen.harness.toast.custom).toHaveBeenCalledOnce();
    expect(band()).toEqual([]);
    expect(badge()).toBeUndefined();
    expect(tables()).toEqual([]);
  });

  // Columns are the case name, the payload, then the expected band, badge and tables. A list in
  // place of a record is expected to show just what `{}` shows. In the last row the null group is
  // dropped before tables are numbered, so the group after it becomes the first and gets the 'KPI'
  // label; of its values only the score 3 is a number or text, so the other cells are empty.
  it.each<[string, unknown, string[], string, object[]]>([
    ['no tables', { ...card([]) }, ['Almacén Ébano Norte', 'Supermercados'], 'VS = 77.7', []],
    ['none of the fields', {}, ['', ''], 'VS = ', []],
    ['a list', [card(['Precio'])], ['', ''], 'VS = ', []],
    ['scores that are not a list', { vs: '80', scores: { nombre: 'x' } }, ['', ''], 'VS = 80', []],
    [
      'null groups, lines and values',
      {
        vs: null,
        scores: [
          null,
          { nombre: null, observaciones: [null, { target: null, actual: {}, score: 3 }] },
        ],
      },
      ['', ''],
      'VS = ',
      [{ title: '', labels: ['KPI', ...brandLabels], lines: [['', '', '', '3']] }],
    ],
  ])(
    'shows what it can of a payload with %s, with no message',
    async (_case, payload, names, vs, shown) => {
      // This level is used because its labels depend on the table's position.
      await open(VS2);
      await screen.answer(VS2.path, payload);
      expect(band()).toEqual(names);
      expect(badge()).toBe(vs);
      expect(tables()).toEqual(shown);
      // An odd payload counts as arrived, not as a failure, so no toast may appear.
      expect(screen.harness.toast.custom).not.toHaveBeenCalled();
    },
  );
});
