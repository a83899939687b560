import { Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Cadena, Canal } from '../../../core/models';
import { PlatformChrome } from '../../../core/platform';
import { isRecord, recordOf } from '../../../core/payload';
import { Tile } from '../../../shared/ui/tile';
import { TitleBar } from '../../../shared/ui/title-bar';
import { NavService } from '../../../shell/nav.service';
import { OpeningCheck } from '../../../shell/opening-check';
import { HomeTile, homeTileTarget, Route } from '../../routing';
import { isScreenAvailable } from '../../../shell/screens';
import { CanalService } from '../../../data/canal.service';
import { AuthService } from '../../../core/session/auth.service';
import { NotificationArrivals } from '../../../shell/push/notification-arrivals';
import { NotificationService, PushRegistration } from '../../../shell/push/notification.service';
import { CadenaFilterText } from './cadena-filter-text';

const TILES: readonly { readonly tile: HomeTile; readonly label: string }[] = [
  { tile: 'channel', label: 'titles.channel' },
  { tile: 'brands', label: 'titles.brands' },
  { tile: 'scorecard', label: 'titles.scorecard' },
  { tile: 'glosary', label: 'titles.glosary' },
  { tile: 'canvas', label: 'titles.canvas' },
  { tile: 'catalogue', label: 'titles.catalogue' },
  { tile: 'news', label: 'titles.news' },
];

@Component({
  selector: 'page-home',
  imports: [TranslatePipe, TitleBar, Tile, CadenaFilterText, IonHeader, IonContent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly openingCheck = inject(OpeningCheck);
  private readonly platformChrome = inject(PlatformChrome);
  private readonly translateService = inject(TranslateService);
  private readonly canalService = inject(CanalService);
  private readonly navService = inject(NavService);

  /** A store from the search makes a store home; empty parameters, the general home. */
  readonly params = input<Cadena | Record<string, never>>({});

  protected readonly title = signal('');
  /** The store of a store home; null on the general home. */
  protected readonly cadena = signal<Cadena | null>(null);
  /** The channel of the store's sub-channel, once fetched; the catalogue tile waits for it. */
  protected readonly canal = signal<Canal | null>(null);
  /** The general home shows the channel tile. */
  protected readonly show = computed(() => this.cadena() === null);

  protected readonly tiles = computed(() =>
    TILES.filter(({ tile }) => tile !== 'channel' || this.show()).map(({ tile, label }) => {
      const route = homeTileTarget(tile, this.cadena(), this.canal());
      return { label, route, enabled: route !== null && isScreenAvailable(route.screen) };
    }),
  );

  private readonly notificationArrivals = inject(NotificationArrivals);

  constructor() {
    void inject(MenuController).enable(true, 'main');
    this.listenNotification(inject(NotificationService).initRegistry());
    inject(AuthService).authStatistics({ component_id: 1, option: 'home' });
  }

  /** Every home screen registers again and handles the notifications of its own registration. */
  listenNotification(registration: PushRegistration): void {
    this.notificationArrivals.attach(registration);
  }

  ngOnInit(): void {
    this.openingCheck.run();
    if (this.platformChrome.platform === 'ios') void this.platformChrome.lightStatusBar();
    const params = this.params();
    if (isRecord(params) && Object.keys(params).length > 0) {
      const cadena = params as Cadena;
      this.cadena.set(cadena);
      this.title.set(String(cadena.nombre ?? ''));
      this.canalService.getCanalPorSubcanal(cadena.subcanal_id as number).then(
        (payload) => {
          // The catalogue list finds the channel by `canal_id`; a record without it is of no use.
          const canal = recordOf<Canal>(payload);
          this.canal.set(canal?.canal_id !== undefined ? canal : null);
        },
        () => undefined,
      );
    } else {
      this.translateService.get('titles.home').subscribe((text: string) => this.title.set(text));
    }
  }

  protected open(route: Route | null): void {
    if (route) void this.navService.pushRoute(route);
  }
}
