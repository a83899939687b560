/*
 * Shows one catalogue entry handed over in the params and opens its full picture in the image
 * viewer on request. It loads nothing, so what it can show is limited to the fields of that entry.
 */
import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageViewer } from '../../../core/platform/image-viewer';
import { RichText } from '../../../shared/rich-text/rich-text';
import { ContentBand, Cover } from '../../../shared/ui/content';
import { KeyboardScroll } from '../../../shared/ui/keyboard-scroll';
import { TitleBar } from '../../../shared/ui/title-bar';
import type { Catalogo } from '../../../data/catalogo.service';

@Component({
  selector: 'page-catalogo',
  imports: [
    TranslatePipe,
    TitleBar,
    IonHeader,
    IonContent,
    KeyboardScroll,
    ContentBand,
    Cover,
    RichText,
  ],
  templateUrl: './catalogo.page.html',
  styleUrl: './catalogo.page.scss',
})
export class CatalogoPage {
  private readonly imageViewer = inject(ImageViewer);

  /** The catalogue tapped in the list. */
  readonly params = input<Catalogo>({});

  /**
   * An alias of the input signal, so both always give the same entry.
   */
  protected readonly catalogo = this.params;

  protected viewPicture(): void {
    const address = this.catalogo().full_path;
    // The address may be missing, as with the default empty entry; then the tap does nothing and
    // the viewer is never called.
    if (typeof address === 'string') void this.imageViewer.open(address);
  }
}
