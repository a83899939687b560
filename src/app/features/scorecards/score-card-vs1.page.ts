/*
 * Adapts the shared ScoreCardPage to a single store. Only what differs is supplied here: the type
 * of the params, the layout and the request to send; the rest is inherited, including the
 * storeRequests that the request goes through.
 */
import { Component, input } from '@angular/core';
import type { ScreenRequests } from '../../core/http-pipeline';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { MoreOnScroll } from '../../shared/ui/more-on-scroll';
import { PlaceHeader } from '../../shared/ui/place-header';
import { TitleBar } from '../../shared/ui/title-bar';
import type { ScreenParams } from '../screens';
import { ScoreCardPage, VS1_LAYOUT } from './score-card';
import { RetryLine } from '../../shared/ui/retry-line';

/** The scorecard of one store, by brand. */
@Component({
  selector: 'page-sorecard',
  imports: [RetryLine, TranslatePipe, TitleBar, PlaceHeader, IonHeader, IonContent, MoreOnScroll],
  templateUrl: './score-card.page.html',
  styleUrl: './score-card.page.scss',
  // Tells the three apart, which share their element name, template and styles.
  host: { 'data-level': '1' },
})
export class ScoreCardVs1Page extends ScoreCardPage<ScreenParams['scorecard-vs1']> {
  readonly params = input.required<ScreenParams['scorecard-vs1']>();
  protected readonly layout = VS1_LAYOUT;

  /**
   * The store comes from the params passed in, not from the input signal, and the given screen
   * context is handed on to send. The hyphen in the request's key is why it is read with brackets.
   */
  protected request(params: ScreenParams['scorecard-vs1'], screen: ScreenRequests) {
    return this.storeRequests.ofStore(params.cadena)['scorecard-vs1'].send(screen);
  }
}
