/*
 * Shows the glossary of the user's working country, grouped by letter. The session is asked first,
 * because the request needs a country id: with one, the glossary loads; with a user but no
 * country, the app moves to the country choice instead; with no user, nothing happens here.
 */
import { Component, inject, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { Session } from '../../../core/session/session';
import { KeyboardScroll } from '../../../shared/ui/keyboard-scroll';
import { LetterGroups } from '../../../shared/ui/letter-groups';
import { TitleBar } from '../../../shared/ui/title-bar';
import { Navigator } from '../../screens';
import { GlosarioService, GrupoLetra } from '../../../data/glosario.service';
import { ScreenData } from '../../../data/screen-data';
import { RetryLine } from '../../../shared/ui/retry-line';

@Component({
  selector: 'page-glosario',
  imports: [
    RetryLine,
    TranslatePipe,
    TitleBar,
    IonHeader,
    IonContent,
    KeyboardScroll,
    LetterGroups,
  ],
  templateUrl: './glosario.page.html',
})
export class GlosarioPage implements OnInit {
  private readonly glosarioService = inject(GlosarioService);
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);

  protected readonly glosarios = new ScreenData<readonly GrupoLetra[]>([]);

  ngOnInit(): void {
    this.chooseCountry();
  }

  /** A country-bound user sees the account's country; others the chosen one, or pick one first. */
  private chooseCountry(): void {
    this.session.workingCountry().then(
      ({ user, paisId }) => {
        // Tested before the country, so that a missing user is not sent to the country choice.
        if (user === null) return; // the opening check leaves the screen
        // Only null means no country; an id of 0 would still load.
        if (paisId !== null) this.getGlosario(paisId);
        else void this.navigator.setRoot('escoger-pais');
      },
      // A session that can't be read shows nothing here.
      () => undefined,
    );
  }

  private getGlosario(paisId: number): void {
    void this.glosarios.load((screen) => this.glosarioService.getGlosario(paisId, screen));
  }
}
