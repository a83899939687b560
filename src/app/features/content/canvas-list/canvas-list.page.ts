/*
 * Fetches the canvass items of one sub-channel and brand and opens the one that is tapped. The two
 * ids are read from the params once, at init. The answer is marked record by record before it
 * lands in the screen data, and the growing card list draws on that same value, so both hold
 * records whose isiframe is already settled.
 */
import { Component, inject, input, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { RichText } from '../../../shared/rich-text/rich-text';
import { ContentCard, Cover, Validity } from '../../../shared/ui/content';
import { GrowingList, MoreOnScroll } from '../../../shared/ui/more-on-scroll';
import { TitleBar } from '../../../shared/ui/title-bar';
import type { RecordId } from '../../../core/url';
import { UtilsService } from '../../../core/utils.service';
import { ScreenData } from '../../../data/screen-data';
import { Navigator, ScreenParams } from '../../screens';
import { Canvas, CanvasService } from '../../../data/canvas.service';
import { RetryLine } from '../../../shared/ui/retry-line';

@Component({
  selector: 'page-canvas-list',
  imports: [
    RetryLine,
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
  private readonly navigator = inject(Navigator);

  /** The sub-channel and brand whose canvass items are listed. */
  readonly params = input.required<ScreenParams['canvas-list']>();

  protected readonly canvases = new ScreenData<readonly Canvas[]>([]);
  /**
   * Takes the value signal itself, not its present content, and must be declared after canvases
   * because field initializers run in order.
   */
  protected readonly cards = new GrowingList(this.canvases.value);

  /**
   * A required input can't be read in the constructor, so loading waits for init. If either the
   * sub-channel or the brand is absent, no request goes out and the list stays empty.
   */
  ngOnInit(): void {
    const { subcanal, marca } = this.params();
    if (subcanal && marca) this.getCanvasesSubcanalMarca(subcanal.id, marca.id);
  }

  protected canvasSelected(_event: Event, canvas: Canvas): void {
    void this.navigator.push('canvas', canvas);
  }

  private getCanvasesSubcanalMarca(subcanalId: RecordId, marcaId: RecordId): void {
    void this.canvases.load((screen) =>
      this.canvasService
        .getCanvasSubcanalMarca(subcanalId, marcaId, screen)
        .then((canvases) => canvases.map((canvas) => this.iframe(canvas))),
    );
  }

  /** One test decides the cover (frame or picture) and the mode of cover and body alike. */
  private iframe(canvas: Canvas): Canvas {
    // The spread makes a new record, and isiframe comes after it so that the computed flag
    // replaces one already on the record.
    return { ...canvas, isiframe: this.utilsService.isIframe(canvas.portada) };
  }
}
