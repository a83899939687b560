/*
 * Runs ScreenHistory against an in-memory browser history and a plain array of layer names in
 * place of the screen stack. Tests open layers, move through the history or shorten the array,
 * then compare the history position with the layers left. The position should equal the number of
 * layers once everything has settled; only while a layer is still arriving may it run ahead.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeBrowserHistory, platformFakes } from '../../testing/fakes';
import { settle } from '../../testing/screens';
import { HistoryEntry, ScreenHistory } from './screen-history';

describe('ScreenHistory', () => {
  let history: FakeBrowserHistory;
  let screenHistory: ScreenHistory;
  /** The app's layers above the root, as the screen stack would report them. */
  let layers: string[];
  const reopened: HistoryEntry[] = [];

  beforeEach(() => {
    const fakes = platformFakes();
    history = fakes.browserHistory;
    TestBed.configureTestingModule({ providers: fakes.providers });
    screenHistory = TestBed.inject(ScreenHistory);
    layers = [];
    // The array is shared by all tests, so it is emptied in place before each.
    reopened.length = 0;
    screenHistory.start({
      back: async () => void layers.pop(),
      reopen: async (entry) => {
        reopened.push(entry);
        layers.push(entry.route?.screen ?? entry.modal?.screen ?? '?');
      },
      layers: async () => layers.length,
    });
  });

  /** The app opens a layer, as NavService does. */
  const open = (screen: 'noticia-list' | 'glosario') =>
    screenHistory.add({ route: { screen } }, async () => layers.push(screen));
  // The fake reports a move in a microtask and the layers change after that, hence the wait.
  const browser = async (delta: number) => {
    history.go(delta);
    await settle();
  };

  it('gives each layer an entry: back takes the top one away, forward opens it again', async () => {
    await open('noticia-list');
    await open('glosario');
    // The root's entry plus two layers makes three entries, with the position at index 2.
    expect([history.entries.length, history.at]).toEqual([3, 2]);
    await browser(-1);
    expect(layers).toEqual(['noticia-list']);
    await browser(1);
    expect(reopened).toEqual([{ vendora: 2, route: { screen: 'glosario' } }]);
    expect(layers).toEqual(['noticia-list', 'glosario']);
    // One event for two steps: the depth falls from 2 to 0, so `back` runs twice.
    await browser(-2);
    expect(layers).toEqual([]);
  });

  it('has the entry of a layer still on its way in, so a back pressed then takes that layer', async () => {
    let arrived!: () => void;
    // The layer is held back until `arrived` is called, which leaves its entry in place with no
    // layer yet.
    const opening = screenHistory.add({ route: { screen: 'glosario' } }, async () => {
      await new Promise<void>((resolve) => (arrived = resolve));
      layers.push('glosario');
    });
    expect(history.at).toBe(1);
    // The stack reports its change before the layer is counted: the entry stays.
    await screenHistory.sync();
    arrived();
    await opening;
    expect([history.at, layers]).toEqual([1, ['glosario']]);
    await browser(-1);
    expect(layers).toEqual([]);
  });

  it('drops the entries of layers the app took away, without moving the screens again', async () => {
    await open('noticia-list');
    await open('glosario');
    // The screen's own back control, then a new root.
    layers.pop();
    // Two entries against one layer: the history goes back by one, and the event of that move must
    // not call `back` again.
    await screenHistory.sync();
    await settle();
    expect(history.at).toBe(1);
    expect(layers).toEqual(['noticia-list']);
    layers.length = 0;
    await screenHistory.sync();
    await settle();
    expect(history.at).toBe(0);
    await open('glosario');
    // Pushing from the root cut off the two old forward entries, so two remain instead of four.
    expect(history.entries).toEqual([
      { vendora: 0 },
      { vendora: 1, route: { screen: 'glosario' } },
    ]);
  });
});
