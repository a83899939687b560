/*
 * Drives ScreenHistory with a fake browser history and a plain array as the app's layers. The
 * callbacks given to `start` change that array, so each test can compare the position in the
 * history with the layers left. Layers the app removes by itself are taken out of the array by
 * hand, followed by `sync`, which is how the real stack reports a change. Browser moves are
 * handled asynchronously, so tests let them settle before they look.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBrowserHistory, platformFakes } from '../../testing/fakes';
import { settle } from '../../testing/screens';
import { HistoryEntry, ScreenHistory } from './screen-history';

describe('ScreenHistory', () => {
  let history: FakeBrowserHistory;
  let screenHistory: ScreenHistory;
  /** The app's layers above the root, as the screen stack would report them. */
  let layers: string[];
  const reopened: HistoryEntry[] = [];
  let uncovered: number;

  beforeEach(() => {
    const fakes = platformFakes();
    history = fakes.browserHistory;
    TestBed.configureTestingModule({ providers: fakes.providers });
    screenHistory = TestBed.inject(ScreenHistory);
    layers = [];
    reopened.length = 0;
    uncovered = 0;
    screenHistory.start({
      back: async () => void layers.pop(),
      // The menu slides out: it stays a layer until it has closed.
      uncover: async () => void uncovered++,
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
  const browser = async (delta: number) => {
    history.go(delta);
    await settle();
  };

  it('gives each layer an entry: back takes the top one away, forward opens it again', async () => {
    await open('noticia-list');
    await open('glosario');
    // The root's entry plus one for each layer, with the browser on the last.
    expect([history.entries.length, history.at]).toEqual([3, 2]);
    await browser(-1);
    expect(layers).toEqual(['noticia-list']);
    await browser(1);
    // The depth is 1 after the back, so an entry numbered 2 is one step forward and is reopened.
    expect(reopened).toEqual([{ vendora: 2, route: { screen: 'glosario' } }]);
    expect(layers).toEqual(['noticia-list', 'glosario']);
    // One browser move over two entries: the depth falls from 2 to 0, so `back` runs twice.
    await browser(-2);
    expect(layers).toEqual([]);
  });

  it('has the entry of a layer still on its way in, so a back pressed then takes that layer', async () => {
    // Keeps the layer on its way in until the test calls it; `add` has already pushed the entry by
    // then.
    let arrived!: () => void;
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
    // The depth is 2 with one layer left, so the history goes back by 1. The event of that move
    // only ends the wait and calls no `back`, which is why 'noticia-list' survives.
    await screenHistory.sync();
    await settle();
    expect(history.at).toBe(1);
    expect(layers).toEqual(['noticia-list']);
    layers.length = 0;
    await screenHistory.sync();
    await settle();
    expect(history.at).toBe(0);
    await open('glosario');
    // Pushing from the root replaces the entries that lay ahead, so the two dropped ones are gone.
    expect(history.entries).toEqual([
      { vendora: 0 },
      { vendora: 1, route: { screen: 'glosario' } },
    ]);
  });

  describe('the side menu, a cover with an entry of its own', () => {
    const openMenu = () => {
      screenHistory.cover();
      layers.push('menu');
    };
    /** The menu closes in the app, by its backdrop or as a choice made in it takes effect. */
    const menuClosed = async () => {
      layers.splice(layers.indexOf('menu'), 1);
      await screenHistory.sync();
    };

    it('is closed by a back, which takes nothing else away', async () => {
      await open('glosario');
      openMenu();
      expect(history.at).toBe(2);
      await browser(-1);
      // The cover uses up the single step of this move, so `back` is not called. The menu is still
      // listed because `uncover` only starts the closing.
      expect([uncovered, layers]).toEqual([1, ['glosario', 'menu']]);
      await menuClosed();
      // Depth and layers are both 1 by now, so the sync moves nothing.
      expect(history.at).toBe(1);
      await browser(-1);
      expect(layers).toEqual([]);
    });

    it('takes its entry along when it closes in the app', async () => {
      await open('glosario');
      openMenu();
      await menuClosed();
      await settle();
      expect([history.at, layers]).toEqual([1, ['glosario']]);
    });

    it('hands its entry to a modal opened from it, which forward opens again', async () => {
      await open('glosario');
      openMenu();
      const modal = { screen: 'politicas', name: 'Políticas' } as const;
      // The final `true` makes the modal replace the menu's entry instead of pushing a third. With
      // the menu still up there are three layers for two entries, which drops nothing; once it
      // closes, both are 2.
      await screenHistory.add({ modal }, async () => layers.push('politicas'), true);
      await menuClosed();
      await settle();
      expect([history.at, history.entries.at(-1)]).toEqual([2, { vendora: 2, modal }]);
      await browser(-1);
      expect(layers).toEqual(['glosario']);
      await browser(1);
      expect(layers).toEqual(['glosario', 'politicas']);
    });

    it('goes with the screens under it when a new root is set from it, one move at a time', async () => {
      await open('noticia-list');
      await open('glosario');
      openMenu();
      // The browser reports each move when told to here.
      const go = history.go.bind(history);
      const moves: number[] = [];
      const reports: (() => void)[] = [];
      // Holds each move back and notes its size, so a second sync can be asked for while the first
      // is still waiting to land.
      const held = vi.spyOn(history, 'go').mockImplementation((delta) => {
        moves.push(delta);
        reports.push(() => go(delta));
      });
      // The new root is in, and the menu closes before the browser has made the first move.
      layers = ['menu'];
      // Three entries against one layer, the menu: the first move is -2.
      const rootSet = screenHistory.sync();
      await settle();
      const closed = menuClosed();
      await settle();
      // The second sync is queued behind the first, so its move of -1 is not asked for until the
      // first has landed.
      expect(moves).toEqual([-2]);
      reports.shift()?.();
      await settle();
      expect(moves).toEqual([-2, -1]);
      reports.shift()?.();
      await Promise.all([rootSet, closed]);
      expect([history.at, layers]).toEqual([0, []]);
      held.mockRestore();
      // A back pressed afterwards still takes a layer away, so no finished move is left waiting to
      // swallow its event.
      await open('glosario');
      await browser(-1);
      expect(layers).toEqual([]);
    });
  });
});
