/*
 * Lists brands and opens the next screen for the one tapped. The parameters decide, through
 * `marcaListOpening`, whether the brands come from a store's full record or from a request of the
 * brand service. Either way one load fills `brands`, and the cells with their routes are derived
 * from it, so a tap has nothing left to work out.
 */
import { Component, computed, inject, input, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { MarcaService } from '../../../data/marca.service';
import type { Cadena, Marca } from '../../../data/records';
import { ScreenData } from '../../../data/screen-data';
import { StoreRequests } from '../../../data/store-requests';
import { MarcaImage } from '../../../shared/ui/marca-image';
import { TitleBar } from '../../../shared/ui/title-bar';
import { MarcaListParams, Navigator, Route } from '../../screens';
import { marcaListOpening, marcaTap } from '../routing';
import { RetryLine } from '../../../shared/ui/retry-line';

/**
 * Brands and store travel as one value, so a cell's route cannot pair the brands of one answer
 * with the store of another.
 */
interface Brands {
  readonly marcas: readonly Marca[];
  /** The full store record, once fetched; it is what the next screens receive. */
  readonly cadena: Cadena | null;
}

@Component({
  selector: 'page-marca-list',
  imports: [RetryLine, TranslatePipe, TitleBar, MarcaImage, IonHeader, IonContent, IonListHeader],
  templateUrl: './marca-list.page.html',
  styleUrl: './marca-list.page.scss',
})
export class MarcaListPage implements OnInit {
  private readonly marcaService = inject(MarcaService);
  private readonly storeRequests = inject(StoreRequests);
  private readonly navigator = inject(Navigator);

  readonly params = input.required<MarcaListParams>();

  /**
   * This starting value gives an empty list and no store until the load delivers.
   */
  protected readonly brands = new ScreenData<Brands>({ marcas: [], cadena: null });
  protected readonly cadena = computed(() => this.brands.value().cadena);

  /** Each brand with the screen its tap opens, worked out once per payload. */
  protected readonly cells = computed(() => {
    // The store comes from the payload, not from `params`, which may hold a shorter record.
    const { marcas, cadena } = this.brands.value();
    return marcas.map((marca) => ({ marca, route: marcaTap(this.params(), cadena, marca) }));
  });

  ngOnInit(): void {
    const opening = marcaListOpening(this.params());
    void this.brands.load(async (screen) => {
      // The opening has either `brands` or `store`; this check also narrows the type for the code
      // below.
      if ('brands' in opening) {
        return { marcas: await opening.brands(this.marcaService, screen), cadena: null };
      }
      // An absent record or one without `marcas` gives an empty list instead of an error.
      const cadena = await this.storeRequests.ofStore(opening.store)['marca-list'].send(screen);
      return { marcas: cadena?.marcas ?? [], cadena };
    });
  }

  protected marcaSelected(route: Route): void {
    void this.navigator.pushRoute(route);
  }
}
