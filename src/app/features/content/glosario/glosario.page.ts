import { Component, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { StorageService } from '../../../core/storage.service';
import { KeyboardScroll } from '../../../shared/ui/keyboard-scroll';
import { LetterGroups } from '../../../shared/ui/letter-groups';
import { TitleBar } from '../../../shared/ui/title-bar';
import { NavService } from '../../../shell/nav.service';
import { OpeningCheck } from '../../../shell/opening-check';
import { GlosarioService, GrupoLetra, letterGroupsOf } from '../../../data/glosario.service';
import { AuthService } from '../../../core/session/auth.service';

@Component({
  selector: 'page-glosario',
  imports: [TranslatePipe, TitleBar, IonHeader, IonContent, KeyboardScroll, LetterGroups],
  templateUrl: './glosario.page.html',
})
export class GlosarioPage implements OnInit {
  private readonly glosarioService = inject(GlosarioService);
  private readonly storageService = inject(StorageService);
  private readonly authService = inject(AuthService);
  private readonly navService = inject(NavService);
  private readonly openingCheck = inject(OpeningCheck);

  protected readonly glosarios = signal<readonly GrupoLetra[]>([]);

  constructor() {
    this.authService.authStatistics({ component_id: 1, option: 'glosario' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
    this.chooseCountry();
  }

  /** A country-bound user sees the account's country; others the chosen one, or choose one first. */
  private chooseCountry(): void {
    Promise.all([this.storageService.getUserData(), this.storageService.getSelectedCountry()]).then(
      ([user, pais]) => {
        if (user === null) return; // the opening check leaves the screen
        if (!this.authService.checkUserRole(user.rol_id)) this.getGlosario(user.pais_id);
        else if (pais) this.getGlosario(pais.id);
        else void this.navService.setRoot('escoger-pais');
      },
      () => undefined,
    );
  }

  private getGlosario(paisId: unknown): void {
    this.glosarios.set([]);
    this.glosarioService.getGlosario(Number(paisId)).then(
      (payload) => this.glosarios.set(letterGroupsOf(payload)),
      () => undefined,
    );
  }
}
