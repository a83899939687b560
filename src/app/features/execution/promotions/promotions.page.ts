/*
 * Lists the promotions of one brand in a store or a sub-channel as rows that fold open. The
 * request goes out on init if the params name a place; its answer feeds a computed list of fold
 * items, which a GrowingList then wraps using ROWS_PER_PAGE. Until an answer is held, that list is
 * empty.
 */
import { Component, computed, inject, input, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { Accordion } from '../../../shared/ui/accordion';
import { ApiConfig } from '../../../core/api-config';
import { FoldItem, foldItems, FoldRow } from '../../../shared/ui/fold-row';
import { GrowingList, MoreOnScroll, ROWS_PER_PAGE } from '../../../shared/ui/more-on-scroll';
import { PlaceHeader } from '../../../shared/ui/place-header';
import { TitleBar } from '../../../shared/ui/title-bar';
import { executionSource, placeLines } from '../place';
import { ExecutionParams } from '../../screens';
import { ScreenData } from '../../../data/screen-data';
import type { Promotion, Promotions } from '../../../data/promotion.service';
import { StoreRequests } from '../../../data/store-requests';
import { RetryLine } from '../../../shared/ui/retry-line';
import { KeptPicture } from '../../../shared/ui/kept-picture';

@Component({
  selector: 'page-promotions',
  imports: [
    KeptPicture,
    RetryLine,
    TranslatePipe,
    TitleBar,
    PlaceHeader,
    FoldRow,
    IonHeader,
    IonContent,
    MoreOnScroll,
  ],
  templateUrl: './promotions.page.html',
  styleUrl: './promotions.page.scss',
})
export class PromotionsPage implements OnInit {
  private readonly storeRequests = inject(StoreRequests);
  private readonly url = inject(ApiConfig).ENV;

  readonly params = input.required<ExecutionParams>();

  protected readonly accordion = new Accordion<FoldItem<Promotion>>();
  protected readonly answer = new ScreenData<Promotions | null>(null);
  /**
   * Falls back to an empty list while the answer is null or lacks promotions, so the code that
   * depends on it never meets null.
   */
  protected readonly promotions = computed(() =>
    foldItems(this.answer.value()?.promotions ?? [], this.url),
  );
  /**
   * Must be declared after promotions: fields are initialised in order, and this one takes that
   * signal as an argument.
   */
  protected readonly promotionRows = new GrowingList(this.promotions, ROWS_PER_PAGE);
  protected readonly lines = computed(() => placeLines(this.params()));

  ngOnInit(): void {
    const source = executionSource(this.params());
    // A null source means neither a store nor a sub-channel was given, and then nothing is loaded.
    if (source) {
      const { promotions } = this.storeRequests.ofBrand(source);
      void this.answer.load((screen) => promotions.send(screen));
    }
  }
}
