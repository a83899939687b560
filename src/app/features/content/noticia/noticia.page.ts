/*
 * Shows one news item handed over as a parameter, with no request of its own for it. The item's
 * body is prepared as a computed value from the raw markup and the back end's base URL, then drawn
 * by the rich text component. After the first render the page reaches into that component's
 * element to widen the frames.
 */
import {
  afterNextRender,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiConfig } from '../../../core/api-config';
import { RichText } from '../../../shared/rich-text/rich-text';
import { ContentBand, Cover, Validity } from '../../../shared/ui/content';
import { KeyboardScroll } from '../../../shared/ui/keyboard-scroll';
import { TitleBar } from '../../../shared/ui/title-bar';
import type { Noticia } from '../../../data/noticia.service';
import { prepareNoticiaBody, widenFrames } from './noticia-body';

@Component({
  selector: 'page-noticia',
  imports: [
    TranslatePipe,
    TitleBar,
    IonHeader,
    IonContent,
    KeyboardScroll,
    ContentBand,
    Cover,
    Validity,
    RichText,
  ],
  templateUrl: './noticia.page.html',
  styleUrl: './noticia.page.scss',
})
export class NoticiaPage {
  private readonly url = inject(ApiConfig).ENV;
  /**
   * Read as an ElementRef to get the host element instead of the component; being required, it can
   * only be read once the view exists.
   */
  private readonly body = viewChild.required(RichText, { read: ElementRef });

  /** The news item tapped in the list. */
  readonly params = input<Noticia>({});

  protected readonly noticia = this.params;
  protected readonly html = computed(() =>
    prepareNoticiaBody(this.noticia().detalle_noticia, this.url),
  );

  constructor() {
    // Once laid out, the frames after the first fill the width too.
    afterNextRender({ write: () => widenFrames(this.body().nativeElement) });
  }
}
