/*
 * Shows the MSL products of one brand in a store or a sub-channel. On init the params are turned
 * into a source, the brand's request is sent through a ScreenData holder, and computed signals
 * derive the badge value and the fold rows from whatever that holder contains. Place names come
 * straight from the params, so they do not depend on the answer. With no store or sub-channel
 * nothing is requested and the list stays empty.
 */
import { Component, computed, inject, input, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiConfig } from '../../../core/api-config';
import type { Msl, Producto } from '../../../data/msl.service';
import { ScreenData } from '../../../data/screen-data';
import { StoreRequests } from '../../../data/store-requests';
import { Accordion } from '../../../shared/ui/accordion';
import { FoldItem, foldItems, FoldRow } from '../../../shared/ui/fold-row';
import { PlaceHeader } from '../../../shared/ui/place-header';
import { TitleBar } from '../../../shared/ui/title-bar';
import { ExecutionParams } from '../../screens';
import { executionSource, placeLines } from '../place';
import { WindowedList, WindowedRow } from './windowed-list';
import { RetryLine } from '../../../shared/ui/retry-line';
import { KeptPicture } from '../../../shared/ui/kept-picture';

@Component({
  selector: 'page-msl',
  imports: [
    KeptPicture,
    RetryLine,
    WindowedList,
    WindowedRow,
    TranslatePipe,
    TitleBar,
    PlaceHeader,
    FoldRow,
    IonHeader,
    IonContent,
  ],
  templateUrl: './msl.page.html',
  styleUrl: './msl.page.scss',
})
export class MslPage implements OnInit {
  private readonly storeRequests = inject(StoreRequests);
  private readonly url = inject(ApiConfig).ENV;

  readonly params = input.required<ExecutionParams>();

  protected readonly msl = new ScreenData<Msl | null>(null);
  protected readonly accordion = new Accordion<FoldItem<Producto>>();
  /**
   * Empty while the value is null, or when it has no productos.
   */
  protected readonly productos = computed(() =>
    foldItems(this.msl.value()?.productos ?? [], this.url),
  );
  protected readonly vs = computed(() => this.msl.value()?.vs);
  protected readonly lines = computed(() => placeLines(this.params()));
  /**
   * Tests for the key, not its value: a cadena key set to undefined still counts as a store here.
   */
  protected readonly inStore = computed(() => 'cadena' in this.params());

  /**
   * The required params input can be read from here on, not in the constructor.
   */
  ngOnInit(): void {
    const source = executionSource(this.params());
    if (source) {
      const { msl } = this.storeRequests.ofBrand(source);
      void this.msl.load((screen) => msl.send(screen));
    }
  }

  /** A store not exempt from OSA (0) shows the product's value, an exempt one (1) " N/A ". */
  protected osaValue(producto: Producto): unknown {
    const params = this.params();
    const exento = 'cadena' in params ? params.cadena?.exento_osa : undefined;
    // Strict comparison: a missing flag, or any value but 0 and 1, gives an empty cell.
    return exento === 0 ? producto.osa : exento === 1 ? ' N/A ' : '';
  }
}
