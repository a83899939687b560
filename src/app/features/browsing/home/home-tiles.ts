import type { Cadena, Canal } from '../../../data/records';
import type { Route } from '../../screens';
import { type HomeTile, homeTileTarget } from '../routing';

/** The homes' section tiles, in order, each with its label's translation key. */
const HOME_TILES: readonly { readonly tile: HomeTile; readonly label: string }[] = [
  { tile: 'channel', label: 'titles.channel' },
  { tile: 'brands', label: 'titles.brands' },
  { tile: 'scorecard', label: 'titles.scorecard' },
  { tile: 'glosary', label: 'titles.glosary' },
  { tile: 'canvas', label: 'titles.canvas' },
  { tile: 'catalogue', label: 'titles.catalogue' },
  { tile: 'news', label: 'titles.news' },
];

/**
 * The tiles of a store's home, or of the general home when `store` is null, each with where it
 * leads (null: nowhere yet). The build draws index.html's static copy of the general home from it.
 */
export function homeTiles(
  store: Cadena | null,
  canal: Canal | null,
): { label: string; route: Route | null }[] {
  return HOME_TILES.filter(({ tile }) => tile !== 'channel' || store === null).map(
    ({ tile, label }) => ({ label, route: homeTileTarget(tile, store, canal) }),
  );
}
