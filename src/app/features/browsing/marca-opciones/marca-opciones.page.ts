/*
 * Turns the received parameters into a state and that state into a list of tiles with ready
 * routes. Both steps are computed signals, so new parameters refresh the tiles by themselves, and
 * a tap only pushes the route its tile already carries.
 */
import { Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { MarcaImage } from '../../../shared/ui/marca-image';
import { Tile } from '../../../shared/ui/tile';
import { TitleBar } from '../../../shared/ui/title-bar';
import { MarcaOpcionesParams, Navigator, Route } from '../../screens';
import { MarcaOpcionesTile, marcaOpcionesOpening, marcaOpcionesTarget } from '../routing';

/**
 * The order here is the order on the page. Labels are translation keys, not display text.
 */
const TILES: readonly { readonly tile: MarcaOpcionesTile; readonly label: string }[] = [
  { tile: 'msl', label: 'titles.msl-price' },
  { tile: 'placement', label: 'titles.placement' },
  { tile: 'promotions', label: 'titles.promotions' },
  { tile: 'scorecard', label: 'titles.scorecard' },
];

/** The menu of one brand, for a store, a sub-channel or the brand alone. Fetches nothing. */
@Component({
  selector: 'page-marca-opciones',
  imports: [TranslatePipe, TitleBar, Tile, MarcaImage, IonHeader, IonContent, IonListHeader],
  templateUrl: './marca-opciones.page.html',
  styleUrl: './marca-opciones.page.scss',
})
export class MarcaOpcionesPage {
  private readonly navigator = inject(Navigator);

  readonly params = input.required<MarcaOpcionesParams>();

  protected readonly state = computed(() => marcaOpcionesOpening(this.params()));
  /** The scorecard tile has a target only with a store, the one case it shows. */
  protected readonly tiles = computed(() =>
    TILES.flatMap(({ tile, label }) => {
      // A null route drops the tile: for a sub-channel, `scorecard` gives `[]` and three of the
      // four entries remain.
      const route = marcaOpcionesTarget(tile, this.state());
      return route ? [{ label, route }] : [];
    }),
  );

  /**
   * The promise is dropped on purpose with `void`; nothing here waits for the navigation to
   * finish.
   */
  protected open(route: Route): void {
    void this.navigator.pushRoute(route);
  }
}
