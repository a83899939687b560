import { Component, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { KeyboardScroll } from '../../../shared/ui/keyboard-scroll';
import { LetterGroups } from '../../../shared/ui/letter-groups';
import { ModalTitleBar } from '../../../shared/ui/modal-title-bar';
import { OpeningCheck } from '../../../shell/opening-check';
import { GrupoLetra, letterGroupsOf } from '../../../data/glosario.service';
import { PoliticasService } from '../../../data/politicas.service';
import { AuthService } from '../../../core/session/auth.service';

/** A modal over whatever screen is showing; each presentation is a new screen that loads again. */
@Component({
  selector: 'page-politicas',
  imports: [TranslatePipe, ModalTitleBar, IonHeader, IonContent, KeyboardScroll, LetterGroups],
  templateUrl: './politicas.page.html',
})
export class PoliticasPage implements OnInit {
  private readonly politicasService = inject(PoliticasService);
  private readonly modalController = inject(ModalController);
  private readonly openingCheck = inject(OpeningCheck);

  protected readonly politicas = signal<readonly GrupoLetra[]>([]);

  constructor() {
    inject(AuthService).authStatistics({ component_id: 1, option: 'politicas' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
    this.politicasService.getPoliticas().then(
      (payload) => this.politicas.set(letterGroupsOf(payload)),
      () => undefined,
    );
  }

  protected dismissModal(): void {
    void this.modalController.dismiss();
  }
}
