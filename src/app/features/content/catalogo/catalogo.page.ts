import { Component, inject, input, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageViewer } from '../../../core/platform/image-viewer';
import { RichText } from '../../../shared/rich-text/rich-text';
import { ContentBand, Cover } from '../../../shared/ui/content';
import { KeyboardScroll } from '../../../shared/ui/keyboard-scroll';
import { TitleBar } from '../../../shared/ui/title-bar';
import { OpeningCheck } from '../../../shell/opening-check';
import type { Catalogo } from '../../../data/catalogo.service';
import { AuthService } from '../../../core/session/auth.service';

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

  protected readonly catalogo = this.params;

  constructor() {
    inject(AuthService).authStatistics({ component_id: 1, option: 'catalogo' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
  }

  protected viewPicture(): void {
    const address = this.catalogo().full_path;
    if (typeof address === 'string') void this.imageViewer.open(address);
  }
}
