import { Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { recordOf } from '../../../core/payload';
import { ImageViewer } from '../../../core/platform/image-viewer';
import { browsableUrl } from '../../../core/platform/system-browser';
import { RichText } from '../../../shared/rich-text/rich-text';
import { KeyboardScroll } from '../../../shared/ui/keyboard-scroll';
import { placeLines, PlaceHeader } from '../../../shared/ui/place-header';
import { TitleBar } from '../../../shared/ui/title-bar';
import type { NavContext } from '../../nav-context';
import { OpeningCheck } from '../../../shell/opening-check';
import { executionSource } from '../../routing';
import { Placement, PlacementService } from '../../../data/placement.service';
import { AuthService } from '../../../core/session/auth.service';

@Component({
  selector: 'page-placement',
  imports: [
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
  private readonly placementService = inject(PlacementService);
  private readonly openingCheck = inject(OpeningCheck);
  protected readonly imageViewer = inject(ImageViewer);

  readonly params = input<NavContext>({});

  protected readonly placement = signal<Placement | null>(null);
  protected readonly lines = computed(() => placeLines(this.params()));
  /** The address comes as a whole from the back end: only a web address is loaded. */
  protected readonly picture = computed(() => {
    const fullPath = this.placement()?.full_path;
    return browsableUrl(fullPath) === null ? null : (fullPath as string);
  });

  constructor() {
    inject(AuthService).authStatistics({ component_id: 1, option: 'placement' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
    const source = executionSource(this.params());
    if (source === null) return;
    const request =
      source.by === 'cadena'
        ? this.placementService.getPlacementPorCadena(source.id, source.marcaId)
        : this.placementService.getPlacementPorSubcanal(source.id, source.marcaId);
    // A payload of another shape still counts as arrived: the names show, the rest stays empty.
    request.then(
      (payload) => this.placement.set(recordOf<Placement>(payload) ?? {}),
      () => undefined,
    );
  }
}
