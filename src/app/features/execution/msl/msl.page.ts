import { Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { Accordion } from '../../../shared/ui/accordion';
import { ApiConfig } from '../../../core/api-config';
import { listOf, recordOf } from '../../../core/payload';
import { FoldItem, foldItems, FoldRow } from '../../../shared/ui/fold-row';
import { placeLines, PlaceHeader } from '../../../shared/ui/place-header';
import { TitleBar } from '../../../shared/ui/title-bar';
import type { NavContext } from '../../nav-context';
import { OpeningCheck } from '../../../shell/opening-check';
import { executionSource } from '../../routing';
import { Msl, MslService, Producto } from '../../../data/msl.service';
import { AuthService } from '../../../core/session/auth.service';
import { ProgressiveList } from './progressive-list';

@Component({
  selector: 'page-msl',
  imports: [TranslatePipe, TitleBar, PlaceHeader, FoldRow, IonHeader, IonContent],
  templateUrl: './msl.page.html',
  styleUrl: './msl.page.scss',
})
export class MslPage implements OnInit {
  private readonly mslService = inject(MslService);
  private readonly openingCheck = inject(OpeningCheck);
  private readonly url = inject(ApiConfig).ENV;

  readonly params = input<NavContext>({});

  protected readonly accordion = new Accordion<FoldItem<Producto>>();
  protected readonly productos = new ProgressiveList<FoldItem<Producto>>();
  protected readonly vs = signal<unknown>(undefined);
  protected readonly lines = computed(() => placeLines(this.params()));
  protected readonly inStore = computed(() => this.params().cadena !== undefined);

  constructor() {
    inject(AuthService).authStatistics({ component_id: 1, option: 'msl' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
    const source = executionSource(this.params());
    if (source === null) return;
    const request =
      source.by === 'cadena'
        ? this.mslService.getMslPorCadena(source.id, source.marcaId)
        : this.mslService.getMslPorSubcanal(source.id, source.marcaId);
    request.then(
      (payload) => this.show(recordOf<Msl>(payload)),
      () => undefined,
    );
  }

  /** A store not exempt from OSA (0) shows the product's value, an exempt one (1) " N/A ". */
  protected osaValue(producto: Producto): unknown {
    const exento = this.params().cadena?.exento_osa;
    return exento === 0 ? producto.osa : exento === 1 ? ' N/A ' : '';
  }

  private show(msl: Msl | null): void {
    this.vs.set(msl?.vs);
    this.productos.set(foldItems(listOf<Producto>(msl?.productos), this.url));
  }
}
