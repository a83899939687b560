import { Component, inject, input, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { RichText } from '../../../shared/rich-text/rich-text';
import { ContentBand, Cover, Validity } from '../../../shared/ui/content';
import { KeyboardScroll } from '../../../shared/ui/keyboard-scroll';
import { TitleBar } from '../../../shared/ui/title-bar';
import { OpeningCheck } from '../../../shell/opening-check';
import type { Canvas } from '../../../data/canvas.service';
import { AuthService } from '../../../core/session/auth.service';

@Component({
  selector: 'page-canvas',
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
  templateUrl: './canvas.page.html',
  styleUrl: './canvas.page.scss',
})
export class CanvasPage implements OnInit {
  private readonly openingCheck = inject(OpeningCheck);

  /** The canvass item tapped in the list, with the list's frame flag. */
  readonly params = input<Canvas>({});

  protected readonly canvas = this.params;

  constructor() {
    inject(AuthService).authStatistics({ component_id: 1, option: 'canvas' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
  }
}
