/*
 * Loads the countries when the screen opens, rings the one stored earlier, and on a choice stores
 * the country and makes the general home the new root. The list and the stored choice are read
 * independently, so they may arrive in either order. Choosing is strictly ordered: home opens only
 * after the write has succeeded, and a failed write leaves the user here to choose again.
 */
import { Component, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Pais } from '../../../core/session/records';
import { StorageService } from '../../../core/storage.service';
import { TitleBar } from '../../../shared/ui/title-bar';
import { Navigator } from '../../screens';
import { PaisesService } from '../../../data/paises.service';
import { ScreenData } from '../../../data/screen-data';
import { RetryLine } from '../../../shared/ui/retry-line';

@Component({
  selector: 'page-escoger-pais',
  imports: [RetryLine, TranslatePipe, TitleBar, IonHeader, IonContent],
  templateUrl: './escoger-pais.page.html',
  styleUrl: './escoger-pais.page.scss',
})
export class EscogerPaisPage implements OnInit {
  private readonly paisesService = inject(PaisesService);
  private readonly storageService = inject(StorageService);
  private readonly navigator = inject(Navigator);

  protected readonly paises = new ScreenData<readonly Pais[]>([]);
  /** The country chosen when the screen opened, which gets the ring. */
  protected readonly pais_id = signal<unknown>(undefined);

  constructor() {
    // Reached straight from sign-in, which turned the menu off; the menu is this screen's way out.
    void inject(MenuController).enable(true, 'main');
  }

  ngOnInit(): void {
    void this.paises.load((screen) => this.paisesService.getPaises(screen));
    // The second handler settles a failed read on the spot, so it causes no unhandled rejection;
    // `pais_id` then stays undefined, just as when no country is stored.
    this.storageService.getSelectedCountry().then(
      (pais) => this.pais_id.set(pais?.id),
      () => undefined,
    );
  }

  protected async paisSelected(_event: Event, pais: Pais): Promise<void> {
    try {
      await this.storageService.storeSelectedCountry(pais);
    } catch {
      return; // the screen stays
    }
    await this.navigator.setRoot('home', {});
  }
}
