/*
 * Shows one catalogue item received as input and can open its picture in the image viewer.
 * Creating the page records a statistics entry, and the opening check follows at initialisation,
 * when the inputs are bound.
 */
import { Component, inject, input, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageViewer } from '../../core/platform/image-viewer';
import { RichText } from '../../core/rich-text/rich-text';
import { ContentBand, Cover } from '../../core/ui/content';
import { KeyboardScroll } from '../../core/ui/keyboard-scroll';
import { TitleBar } from '../../core/ui/title-bar';
import { OpeningCheck } from '../../navigation/opening-check';
import type { Catalogo } from '../../services/catalogo.service';
import { AuthService } from '../../session/auth.service';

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
export class CatalogoPage implements OnInit {
  private readonly openingCheck = inject(OpeningCheck);
  private readonly imageViewer = inject(ImageViewer);

  /** The catalogue tapped in the list. */
  readonly params = input<Catalogo>({});

  /**
   * An alias of the input signal, so viewPicture() always reads the current item.
   */
  protected readonly catalogo = this.params;

  constructor() {
    inject(AuthService).authStatistics({ component_id: 1, option: 'catalogo' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
  }

  protected viewPicture(): void {
    // The item may lack an address, as the default {} does, so its type is checked at run time;
    // without a string the tap does nothing.
    const address = this.catalogo().full_path;
    if (typeof address === 'string') void this.imageViewer.open(address);
  }
}
