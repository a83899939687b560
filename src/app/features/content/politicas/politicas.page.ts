/*
 * Loads the policies, grouped by letter as the glossary is, and shows them in a modal that closes
 * on request. Unlike the glossary it needs neither a user nor a country, so the request goes out
 * directly at init.
 */
import { Component, inject, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { KeyboardScroll } from '../../../shared/ui/keyboard-scroll';
import { LetterGroups } from '../../../shared/ui/letter-groups';
import { ModalTitleBar } from '../../../shared/ui/modal-title-bar';
import type { GrupoLetra } from '../../../data/glosario.service';
import { PoliticasService } from '../../../data/politicas.service';
import { ScreenData } from '../../../data/screen-data';
import { RetryLine } from '../../../shared/ui/retry-line';

/** A modal over whatever screen is showing; each presentation is a new screen that loads again. */
@Component({
  selector: 'page-politicas',
  imports: [
    RetryLine,
    TranslatePipe,
    ModalTitleBar,
    IonHeader,
    IonContent,
    KeyboardScroll,
    LetterGroups,
  ],
  templateUrl: './politicas.page.html',
})
export class PoliticasPage implements OnInit {
  private readonly politicasService = inject(PoliticasService);
  private readonly modalController = inject(ModalController);

  protected readonly politicas = new ScreenData<readonly GrupoLetra[]>([]);

  ngOnInit(): void {
    // The load is not awaited, so init returns at once and the groups stay empty until the answer
    // arrives.
    void this.politicas.load((screen) => this.politicasService.getPoliticas(screen));
  }

  protected dismissModal(): void {
    // Closes without passing any data, so whoever opened the modal gets no result from it.
    void this.modalController.dismiss();
  }
}
