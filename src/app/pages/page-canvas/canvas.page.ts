/*
 * Shows one canvas item that is handed over whole as input, so the page itself loads nothing.
 * Creating it records a statistics entry, and the opening check runs once the inputs are bound.
 */
import { Component, inject, input, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { RichText } from '../../core/rich-text/rich-text';
import { ContentBand, Cover, Validity } from '../../core/ui/content';
import { KeyboardScroll } from '../../core/ui/keyboard-scroll';
import { TitleBar } from '../../core/ui/title-bar';
import { OpeningCheck } from '../../navigation/opening-check';
import type { Canvas } from '../../services/canvas.service';
import { AuthService } from '../../session/auth.service';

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

  /**
   * The same signal under another name, not a copy, so a changed input shows through.
   */
  protected readonly canvas = this.params;

  constructor() {
    // Runs before the inputs are bound, so it can send fixed values only and not the item.
    inject(AuthService).authStatistics({ component_id: 1, option: 'canvas' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
  }
}
