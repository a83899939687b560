/*
 * Holds the side menu as data: AppMenu gives the list to its template and passes the chosen
 * entry's route to NavService, which makes it the new root. MenuTitle is a closed union, so a
 * mistyped title doesn't compile.
 */
import type { Route } from '../features/screens';

/** Side-menu entries, keyed by their title; each sets a new root. */
export type MenuTitle =
  | 'titles.home'
  | 'titles.channel'
  | 'titles.brands'
  | 'titles.scorecard'
  | 'titles.glosary'
  | 'titles.canvas'
  | 'titles.catalogue'
  | 'titles.countries'
  | 'titles.news';

export interface MenuEntry {
  /**
   * A translation key, not the text shown: 'titles.home' appears as 'Inicio'.
   */
  readonly title: MenuTitle;
  /**
   * Screen and parameters travel together, so the menu needs no code per entry.
   */
  readonly route: Route;
}

/** Four entries open the channel list, each for its own section. */
export const MENU_PAGES: readonly MenuEntry[] = [
  { title: 'titles.home', route: { screen: 'home', params: {} } },
  { title: 'titles.channel', route: { screen: 'canal-list', params: { intent: 'browse' } } },
  { title: 'titles.brands', route: { screen: 'marca-list', params: { intent: 'browse' } } },
  { title: 'titles.scorecard', route: { screen: 'canal-list', params: { intent: 'scorecards' } } },
  { title: 'titles.glosary', route: { screen: 'glosario' } },
  { title: 'titles.canvas', route: { screen: 'canal-list', params: { intent: 'canvass' } } },
  { title: 'titles.catalogue', route: { screen: 'canal-list', params: { intent: 'catalogues' } } },
  { title: 'titles.countries', route: { screen: 'escoger-pais' } },
  { title: 'titles.news', route: { screen: 'noticia-list' } },
];
