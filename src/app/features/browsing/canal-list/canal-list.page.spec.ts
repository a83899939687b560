/*
 * Checks the channel list in the modes its parameters select: which request opens it, which rows
 * and arrows it draws, and where a tap leads. `open` mounts the screen with given parameters and
 * returns readers and a tap helper; a test then answers the one opening request, taps rows by name
 * and looks at the drawn rows or at the fake navigator. The last cases feed it a failure and
 * payloads of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, texts } from '../../../../testing/execution';
import type { CanalListParams, Route } from '../../screens';

const moderno = {
  id: 1,
  nombre: 'Canal Moderno',
  subcanales: [
    { id: 1, nombre: 'Hipermercados' },
    { id: 2, nombre: 'Supermercados' },
  ],
};
const farma = { id: 3, nombre: 'Canal Farma', subcanales: [{ id: 7, nombre: 'Droguerías' }] };
/**
 * An empty list of sub-channels: the row gets no arrow and has nothing to unfold.
 */
const digital = { id: 5, nombre: 'Canal Digital', subcanales: [] };
const canales = [moderno, farma, digital];
const marca = { id: 9, nombre: 'Crujis', imagen: 'media/marcas/9.svg' };

describe('CanalListPage', () => {
  const open = async (params: CanalListParams) => {
    const screen = await openScreen('canal-list', { params, option: 'canal' });
    const items = () => [...screen.element.querySelectorAll('ion-item')] as HTMLElement[];
    // Matches the whole trimmed name and takes the first hit, so with two channels of the same
    // name it is the upper one that gets tapped. An unknown name gives undefined despite the cast.
    const row = (name: string) =>
      items().find((item) => item.textContent?.trim() === name) as HTMLElement;
    const tap = async (name: string) => {
      row(name).click();
      await screen.render();
    };
    /** Each channel row: its name, its arrow ('up', 'down' or none) and whether it is selected. */
    const channels = () =>
      [...screen.element.querySelectorAll('ion-item.canal')].map((item) => {
        const icon = item.querySelector('ion-icon') as (HTMLElement & { name?: string }) | null;
        // An icon named `chevron-down` reads as `down`; a row without an icon gives an empty
        // string, and the final trim removes the space it leaves behind.
        const arrow = icon ? icon.name?.replace('chevron-', '') : '';
        const selected = item.classList.contains('selected') ? ' selected' : '';
        return `${item.textContent?.trim()} ${arrow}${selected}`.trim();
      });
    const subchannels = () => texts(screen.element, 'ion-item.subcanal');
    return { ...screen, row, tap, channels, subchannels };
  };

  // Columns: the mode's name, the parameters, the path of the expected request, and whether the
  // e-commerce row shows.
  it.each<[string, CanalListParams, string | null, boolean]>([
    ['brand', { intent: 'placement', marca }, 'api/marca/subcanales/9', false],
    ['brand, for MSL', { intent: 'msl', marca }, 'api/marca/subcanales/9', false],
    ['catalogue', { intent: 'catalogues' }, 'api/canal/especific', false],
    ['canvass', { intent: 'canvass' }, 'api/canal/canalsub', false],
    ['scorecard', { intent: 'scorecards' }, 'api/canal/all', false],
    ['browsing with e-commerce', { intent: 'browse' }, 'api/canal/all', true],
    ['plain browsing', {} as CanalListParams, 'api/canal/all', false],
  ])('opens in %s mode with its one request', async (_mode, params, path, ecommerce) => {
    const screen = await open(params);
    if (path) await screen.answer(path, canales);
    // Fails if a request is still unanswered, which proves that the mode sends no second one.
    screen.harness.backend.verify();
    expect(texts(screen.element, 'ion-title')).toEqual(['Canal']);
    expect(texts(screen.element, 'ion-item.canal')).toEqual([
      ...(path ? ['Canal Moderno', 'Canal Farma', 'Canal Digital'] : []),
      ...(ecommerce ? ['E-commerce'] : []),
    ]);
  });

  it('keeps one group open at a time, compared by identity', async () => {
    const screen = await open({ intent: 'browse' });
    // The spread makes a copy with the same id and name but another identity, so a comparison by
    // id would open both rows at once.
    await screen.answer('api/canal/all', [...canales, { ...moderno }]);
    expect(screen.channels()).toEqual([
      'Canal Moderno down',
      'Canal Farma down',
      'Canal Digital',
      'Canal Moderno down',
      'E-commerce down',
    ]);
    expect(screen.subchannels()).toEqual([]);

    await screen.tap('Canal Farma');
    // Opening a group turns its arrow up and marks the row; the slice leaves out the rows that
    // stay as they were.
    expect(screen.channels().slice(0, 2)).toEqual([
      'Canal Moderno down',
      'Canal Farma up selected',
    ]);
    expect(screen.subchannels()).toEqual(['Droguerías']);

    // The first of two equal channels opens alone.
    screen.row('Canal Moderno').click();
    await screen.render();
    expect(screen.channels()).toEqual([
      'Canal Moderno up selected',
      'Canal Farma down',
      'Canal Digital',
      'Canal Moderno down',
      'E-commerce down',
    ]);
    expect(screen.subchannels()).toEqual(['Hipermercados', 'Supermercados']);

    // A channel without sub-channels draws nothing, but it closes the open group.
    await screen.tap('Canal Digital');
    expect(screen.channels().slice(0, 3)).toEqual([
      'Canal Moderno down',
      'Canal Farma down',
      'Canal Digital',
    ]);
    expect(screen.subchannels()).toEqual([]);

    await screen.tap('Canal Farma');
    // The second tap on the same channel closes its group, so neither sub-channels nor a selected
    // row remain.
    await screen.tap('Canal Farma');
    expect(screen.subchannels()).toEqual([]);
    expect(screen.element.querySelector('.selected')).toBeNull();
  });

  const subcanal = { id: 7, nombre: 'Droguerías' };
  // Columns: the mode's name, the parameters, the path of the opening request, and the route a
  // tapped sub-channel must push. In the brand modes the route carries the brand along with the
  // sub-channel; the scorecard needs the sub-channel alone.
  it.each<[string, CanalListParams, string, Route]>([
    [
      'browsing',
      { intent: 'browse' },
      'api/canal/all',
      { screen: 'marca-list', params: { intent: 'browse', subcanal } },
    ],
    [
      'canvass',
      { intent: 'canvass' },
      'api/canal/canalsub',
      { screen: 'marca-list', params: { intent: 'canvass', subcanal } },
    ],
    [
      'scorecard',
      { intent: 'scorecards' },
      'api/canal/all',
      { screen: 'scorecard-vs2', params: { subcanal } },
    ],
    [
      'brand, for MSL',
      { intent: 'msl', marca },
      'api/marca/subcanales/9',
      { screen: 'msl', params: { marca, subcanal } },
    ],
    [
      'brand, for promotions',
      { intent: 'promotions', marca },
      'api/marca/subcanales/9',
      { screen: 'promotions', params: { marca, subcanal } },
    ],
    [
      'brand, for placement',
      { intent: 'placement', marca },
      'api/marca/subcanales/9',
      { screen: 'placement', params: { marca, subcanal } },
    ],
  ])('in %s mode a sub-channel opens %j', async (_mode, params, path, route) => {
    const screen = await open(params);
    await screen.answer(path, canales);
    // Sub-channel rows are drawn only while their group is open, so the channel has to be tapped
    // before the row can be found.
    await screen.tap('Canal Farma');
    const row = screen.row('Droguerías');
    // Accepts the disabled state as an attribute or as a property of the Ionic element; neither
    // may be set, or the tap would mean nothing to a user.
    expect(row.hasAttribute('disabled') || (row as HTMLIonItemElement).disabled).toBe(false);
    row.click();
    expect(screen.harness.nav.pushRoute).toHaveBeenCalledExactlyOnceWith(route);
  });

  // Without an intent the channels still load and unfold, but the sub-channel has no route, so the
  // tap is ignored.
  it('does nothing on a sub-channel of a list opened with no mode', async () => {
    const screen = await open({} as CanalListParams);
    await screen.answer('api/canal/all', canales);
    await screen.tap('Canal Farma');
    screen.row('Droguerías').click();
    expect(screen.harness.nav.pushRoute).not.toHaveBeenCalled();
  });

  it('in catalogue mode shows no arrows, opens no group and sends the tapped channel on', async () => {
    const screen = await open({ intent: 'catalogues' });
    await screen.answer('api/canal/especific', canales);
    // The same payload draws arrows in other modes; here even channels that have sub-channels show
    // none, since a tap leaves the screen.
    expect(screen.channels()).toEqual(['Canal Moderno', 'Canal Farma', 'Canal Digital']);
    await screen.tap('Canal Farma');
    expect(screen.subchannels()).toEqual([]);
    expect(screen.element.querySelector('.selected')).toBeNull();
    expect(screen.harness.nav.pushRoute).toHaveBeenCalledExactlyOnceWith({
      screen: 'catalogo-list',
      params: { canal: farma, busqueda: false },
    });
  });

  it('opens the e-commerce links from the last row', async () => {
    const screen = await open({ intent: 'browse' });
    // The e-commerce row does not depend on the answer: it is there and can be tapped even when
    // the list of channels is empty.
    await screen.answer('api/canal/all', []);
    await screen.tap('E-commerce');
    expect(screen.harness.nav.push).toHaveBeenCalledExactlyOnceWith('ecommerce');
  });

  it('shows the failure once and only the e-commerce row', async () => {
    const screen = await open({ intent: 'browse' });
    await screen.fail('api/canal/all');
    expect(screen.channels()).toEqual(['E-commerce down']);
    expect(screen.harness.toast.custom).toHaveBeenCalledExactlyOnceWith(
      'Oops! Algo salió mal',
      'middle',
      true,
      10000,
    );
  });

  // Columns: the case, the payload, the channel rows expected with their arrows, and the
  // sub-channels seen after tapping `Uno`. Null items are dropped, and a value that is no list
  // counts as an empty one, so a record in place of sub-channels leaves `Uno` without an arrow.
  it.each<[string, unknown, string[], string[]]>([
    ['a record where a list is expected', { id: 1, nombre: 'Uno' }, [], []],
    ['an envelope with null data', { data: null }, [], []],
    [
      'null items and sub-channels that are no list',
      [null, { id: 1, nombre: 'Uno', subcanales: { id: 2 } }],
      ['Uno'],
      [],
    ],
    [
      'null sub-channels in a list',
      [{ id: 1, nombre: 'Uno', subcanales: [null, { id: 2, nombre: 'Dos' }] }],
      ['Uno down'],
      ['Dos'],
    ],
  ])('shows what it can of %s', async (_case, payload, rows, opened) => {
    const screen = await open({ intent: 'canvass' });
    await screen.answer('api/canal/canalsub', payload);
    expect(screen.channels()).toEqual(rows);
    // Cases that draw no rows skip the tap, as there would be no element to click.
    if (rows.length) await screen.tap('Uno');
    expect(screen.subchannels()).toEqual(opened);
  });
});
