/*
 * Serves as both the general home and a store's home, depending on whether the input carries any
 * keys. Creating it switches the side menu on and records a statistics entry; initialisation runs
 * the opening check and then settles the title.
 */
import { Component, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import type { Cadena } from '../../core/models';
import { PlatformChrome } from '../../core/platform';
import { isRecord } from '../../core/payload';
import { TitleBar } from '../../core/ui/title-bar';
import { OpeningCheck } from '../../navigation/opening-check';
import { AuthService } from '../../session/auth.service';

@Component({
  selector: 'page-home',
  imports: [TitleBar, IonHeader, IonContent],
  templateUrl: './home.page.html',
})
export class HomePage implements OnInit {
  private readonly openingCheck = inject(OpeningCheck);
  private readonly platformChrome = inject(PlatformChrome);
  private readonly translateService = inject(TranslateService);

  /** A store from the search makes a store home; empty parameters, the general home. */
  readonly params = input<Cadena | Record<string, never>>({});

  protected readonly title = signal('');

  constructor() {
    void inject(MenuController).enable(true, 'main');
    inject(AuthService).authStatistics({ component_id: 1, option: 'home' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
    if (this.platformChrome.platform === 'ios') void this.platformChrome.lightStatusBar();
    // Read here and not in the constructor, where the input would still hold its default {}.
    const params = this.params();
    // An empty object means the general home. { nombre: 'Norte' } gives the title 'Norte', and a
    // store without a nombre gives an empty title.
    if (isRecord(params) && Object.keys(params).length > 0) {
      this.title.set(String(params['nombre'] ?? ''));
    } else {
      // The title stays empty until the translations are loaded.
      this.translateService.get('titles.home').subscribe((text: string) => this.title.set(text));
    }
  }
}
