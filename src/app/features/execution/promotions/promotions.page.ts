import { Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { Accordion } from '../../../shared/ui/accordion';
import { ApiConfig } from '../../../core/api-config';
import { listOf, recordOf } from '../../../core/payload';
import { FoldItem, foldItems, FoldRow } from '../../../shared/ui/fold-row';
import { GrowingList, MoreOnScroll, ROWS_PER_PAGE } from '../../../shared/ui/more-on-scroll';
import { placeLines, PlaceHeader } from '../../../shared/ui/place-header';
import { TitleBar } from '../../../shared/ui/title-bar';
import type { NavContext } from '../../nav-context';
import { OpeningCheck } from '../../../shell/opening-check';
import { executionSource } from '../../routing';
import { Promotion, Promotions, PromotionService } from '../../../data/promotion.service';
import { AuthService } from '../../../core/session/auth.service';

@Component({
  selector: 'page-promotions',
  imports: [TranslatePipe, TitleBar, PlaceHeader, FoldRow, IonHeader, IonContent, MoreOnScroll],
  templateUrl: './promotions.page.html',
  styleUrl: './promotions.page.scss',
})
export class PromotionsPage implements OnInit {
  private readonly promotionService = inject(PromotionService);
  private readonly openingCheck = inject(OpeningCheck);
  private readonly url = inject(ApiConfig).ENV;

  readonly params = input<NavContext>({});

  protected readonly accordion = new Accordion<FoldItem<Promotion>>();
  protected readonly promotions = signal<readonly FoldItem<Promotion>[]>([]);
  protected readonly promotionRows = new GrowingList(this.promotions, ROWS_PER_PAGE);
  protected readonly lines = computed(() => placeLines(this.params()));

  constructor() {
    inject(AuthService).authStatistics({ component_id: 1, option: 'promotions' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
    const source = executionSource(this.params());
    if (source === null) return;
    const request =
      source.by === 'cadena'
        ? this.promotionService.getPromotionsPorCadena(source.id, source.marcaId)
        : this.promotionService.getPromotionPorSubcanal(source.id, source.marcaId);
    request.then(
      (payload) => this.show(recordOf<Promotions>(payload)),
      () => undefined,
    );
  }

  private show(answer: Promotions | null): void {
    this.promotions.set(foldItems(listOf<Promotion>(answer?.promotions), this.url));
  }
}
