/*
 * Pins the side menu's entries: their titles, their order and the exact route behind each.
 */
import { describe, expect, it } from 'vitest';
import { MENU_PAGES } from './menu';

describe('side menu', () => {
  it('opens each entry as a new root with its parameters', () => {
    // Array order counts in toEqual, so moving an entry fails here. Four entries share the screen
    // 'canal-list', and a wrong intent would open it for another section.
    expect(MENU_PAGES.map((entry) => [entry.title, entry.route])).toEqual([
      ['titles.home', { screen: 'home', params: {} }],
      ['titles.channel', { screen: 'canal-list', params: { intent: 'browse' } }],
      ['titles.brands', { screen: 'marca-list', params: { intent: 'browse' } }],
      ['titles.scorecard', { screen: 'canal-list', params: { intent: 'scorecards' } }],
      ['titles.glosary', { screen: 'glosario' }],
      ['titles.canvas', { screen: 'canal-list', params: { intent: 'canvass' } }],
      ['titles.catalogue', { screen: 'canal-list', params: { intent: 'catalogues' } }],
      ['titles.countries', { screen: 'escoger-pais' }],
      ['titles.news', { screen: 'noticia-list' }],
    ]);
  });
});
