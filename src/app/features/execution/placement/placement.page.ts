/*
 * Shows the placement of one brand in a store or a sub-channel. The params decide both the names
 * in the header and the source of the request, which is sent once on init. Its answer lands in a
 * ScreenData holder, and the picture's address is derived from that holder's value. When the
 * params name neither place, no request is made and the holder keeps its initial null.
 */
import { Component, computed, inject, input, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageViewer } from '../../../core/platform/image-viewer';
import { RichText } from '../../../shared/rich-text/rich-text';
import { KeyboardScroll } from '../../../shared/ui/keyboard-scroll';
import { PlaceHeader } from '../../../shared/ui/place-header';
import { TitleBar } from '../../../shared/ui/title-bar';
import { executionSource, placeLines } from '../place';
import { ExecutionParams } from '../../screens';
import { ScreenData } from '../../../data/screen-data';
import type { Placement } from '../../../data/placement.service';
import { placementPicture, StoreRequests } from '../../../data/store-requests';
import { RetryLine } from '../../../shared/ui/retry-line';
import { KeptPicture } from '../../../shared/ui/kept-picture';

@Component({
  selector: 'page-placement',
  imports: [
    KeptPicture,
    RetryLine,
    TranslatePipe,
    TitleBar,
    PlaceHeader,
    RichText,
    IonHeader,
    IonContent,
    KeyboardScroll,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
  ],
  templateUrl: './placement.page.html',
  styleUrl: './placement.page.scss',
})
export class PlacementPage implements OnInit {
  private readonly storeRequests = inject(StoreRequests);
  protected readonly imageViewer = inject(ImageViewer);

  readonly params = input.required<ExecutionParams>();

  /** A payload of another shape still counts as arrived: the names show, the rest stays empty. */
  protected readonly placement = new ScreenData<Placement | null>(null);
  /**
   * Depends on the params alone, so the names are there before the answer and after a failure.
   */
  protected readonly lines = computed(() => placeLines(this.params()));
  /** The address comes as a whole from the back end: only a web address is loaded. */
  protected readonly picture = computed(() => placementPicture(this.placement.value()));

  /**
   * Runs once, after the required params input is set; params that change later update the names
   * but send no new request.
   */
  ngOnInit(): void {
    const source = executionSource(this.params());
    if (source) {
      const { placement } = this.storeRequests.ofBrand(source);
      // load hands over the screen's request context, which send needs; the returned promise is
      // deliberately not awaited, so init does not wait for the back end.
      void this.placement.load((screen) => placement.send(screen));
    }
  }
}
