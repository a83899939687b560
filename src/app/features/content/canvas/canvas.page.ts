/*
 * Shows one canvass item passed in through the params and loads nothing itself. The item's frame
 * flag must already be set by whoever opens the screen, because no code in this class computes it.
 */
import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { RichText } from '../../../shared/rich-text/rich-text';
import { ContentBand, Cover, Validity } from '../../../shared/ui/content';
import { KeyboardScroll } from '../../../shared/ui/keyboard-scroll';
import { TitleBar } from '../../../shared/ui/title-bar';
import type { Canvas } from '../../../data/canvas.service';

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
export class CanvasPage {
  /** The canvass item tapped in the list, with the list's frame flag. */
  readonly params = input<Canvas>({});

  /**
   * The same signal under a second name, not a copy, so a new params value shows through both.
   * Without an input it holds an empty object, and each field reads as undefined.
   */
  protected readonly canvas = this.params;
}
