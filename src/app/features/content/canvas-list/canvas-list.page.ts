import { Component, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { listOf } from '../../../core/payload';
import { RichText } from '../../../shared/rich-text/rich-text';
import { ContentCard, Cover, Validity } from '../../../shared/ui/content';
import { GrowingList, MoreOnScroll } from '../../../shared/ui/more-on-scroll';
import { TitleBar } from '../../../shared/ui/title-bar';
import { UtilsService } from '../../../core/utils.service';
import type { NavContext } from '../../nav-context';
import { NavService } from '../../../shell/nav.service';
import { OpeningCheck } from '../../../shell/opening-check';
import { Canvas, CanvasService } from '../../../data/canvas.service';
import { AuthService } from '../../../core/session/auth.service';

@Component({
  selector: 'page-canvas-list',
  imports: [
    TranslatePipe,
    TitleBar,
    IonHeader,
    IonContent,
    MoreOnScroll,
    ContentCard,
    Cover,
    Validity,
    RichText,
  ],
  templateUrl: './canvas-list.page.html',
})
export class CanvasListPage implements OnInit {
  private readonly canvasService = inject(CanvasService);
  private readonly utilsService = inject(UtilsService);
  private readonly navService = inject(NavService);
  private readonly openingCheck = inject(OpeningCheck);

  /** `data` holds the sub-channel and brand whose canvass items are listed. */
  readonly params = input<NavContext>({});

  protected readonly canvases = signal<readonly Canvas[] | undefined>(undefined);
  protected readonly cards = new GrowingList(this.canvases);

  constructor() {
    inject(AuthService).authStatistics({ component_id: 1, option: 'canvas-list' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
    const data = this.params().data;
    if (data?.subcanal && data.marca) {
      this.getCanvasesSubcanalMarca(data.subcanal.id, data.marca.id);
    }
  }

  protected canvasSelected(_event: Event, canvas: Canvas): void {
    void this.navService.push('canvas', canvas);
  }

  private getCanvasesSubcanalMarca(subcanalId: number, marcaId: number): void {
    this.canvases.set([]);
    this.canvasService.getCanvasSubcanalMarca(subcanalId, marcaId).then(
      (payload) => this.canvases.set(listOf<Canvas>(payload).map((canvas) => this.iframe(canvas))),
      () => undefined,
    );
  }

  /** One test decides the cover (frame or picture) and the mode of cover and body alike. */
  private iframe(canvas: Canvas): Canvas {
    return { ...canvas, isiframe: this.utilsService.isIframe(canvas.portada) };
  }
}
