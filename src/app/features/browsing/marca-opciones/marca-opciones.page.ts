import { Component, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { MarcaImage } from '../../../shared/ui/marca-image';
import { Tile } from '../../../shared/ui/tile';
import { TitleBar } from '../../../shared/ui/title-bar';
import type { NavContext } from '../../nav-context';
import { NavService } from '../../../shell/nav.service';
import { OpeningCheck } from '../../../shell/opening-check';
import {
  MarcaOpcionesState,
  MarcaOpcionesTile,
  marcaOpcionesOpening,
  marcaOpcionesTarget,
  Route,
} from '../../routing';
import { isScreenAvailable } from '../../../shell/screens';
import { AuthService } from '../../../core/session/auth.service';

const TILES: readonly { readonly tile: MarcaOpcionesTile; readonly label: string }[] = [
  { tile: 'msl', label: 'titles.msl-price' },
  { tile: 'placement', label: 'titles.placement' },
  { tile: 'promotions', label: 'titles.promotions' },
  { tile: 'scorecard', label: 'titles.scorecard' },
];

interface TileRow {
  readonly label: string;
  readonly route: Route;
  readonly enabled: boolean;
}

/** The menu of one brand, for a store, a sub-channel or the brand alone. Fetches nothing. */
@Component({
  selector: 'page-marca-opciones',
  imports: [TranslatePipe, TitleBar, Tile, MarcaImage, IonHeader, IonContent, IonListHeader],
  templateUrl: './marca-opciones.page.html',
  styleUrl: './marca-opciones.page.scss',
})
export class MarcaOpcionesPage implements OnInit {
  private readonly navService = inject(NavService);
  private readonly openingCheck = inject(OpeningCheck);

  readonly params = input<NavContext>({});

  protected readonly state = signal<MarcaOpcionesState>({ showScoreVs3: false });
  protected readonly tiles = signal<readonly TileRow[]>([]);

  constructor() {
    inject(AuthService).authStatistics({ component_id: 1, option: 'marca-opciones' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
    const state = marcaOpcionesOpening(this.params());
    this.state.set(state);
    this.tiles.set(
      TILES.filter(({ tile }) => tile !== 'scorecard' || state.showScoreVs3).map(
        ({ tile, label }) => {
          const route = marcaOpcionesTarget(tile, state);
          return { label, route, enabled: isScreenAvailable(route.screen) };
        },
      ),
    );
  }

  protected open(route: Route): void {
    void this.navService.pushRoute(route);
  }
}
