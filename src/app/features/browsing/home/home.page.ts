import {
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isRecord } from '../../../core/payload';
import { PlatformChrome } from '../../../core/platform';
import { lazyController } from '../../../core/lazy-controller';
import { Session } from '../../../core/session/session';
import { StartFrame } from '../../../core/start-frame';
import type { Cadena, Canal } from '../../../data/records';
import { ScreenData } from '../../../data/screen-data';
import { Tile } from '../../../shared/ui/tile';
import { Navigator, Route, ScreenParams } from '../../screens';
import { CadenaFilterText } from './cadena-filter-text';
import { homeTiles } from './home-tiles';
import { SaveSection } from './save-section';
import { RetryLine } from '../../../shared/ui/retry-line';

@Component({
  selector: 'page-home',
  imports: [RetryLine, SaveSection, TranslatePipe, Tile, CadenaFilterText],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  host: { '(document:ionMenuChange)': 'menuChanged()' },
})
export class HomePage implements OnInit {
  private readonly platformChrome = inject(PlatformChrome);
  private readonly translateService = inject(TranslateService);
  private readonly navigator = inject(Navigator);
  private readonly startFrame = inject(StartFrame);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly menu = inject(MenuController);
  private readonly session = inject(Session);
  private readonly recentStores = lazyController(() =>
    import('../../../core/recent-stores').then((m) => m.RecentStores),
  );
  /** Fetched for a store home only: the general home starts without the store screens' code. */
  private readonly storeRequests = lazyController(() =>
    import('../../../data/store-requests').then((m) => m.StoreRequests),
  );

  readonly params = input.required<ScreenParams['home']>();

  protected readonly title = signal('');
  /** As Ionic's menu button shows: once the side menu is there and switched on. */
  protected readonly menuShown = signal(false);
  /** The store of a store home; null on the general home. */
  protected readonly cadena = computed(() => {
    const params = this.params();
    return isRecord(params) && Object.keys(params).length > 0 ? (params as Cadena) : null;
  });
  /** The channel of the store's sub-channel, once fetched; the catalogue tile waits for it. */
  protected readonly canal = new ScreenData<Canal | null>(null);
  /** The general home offers the recent stores. */
  protected readonly show = computed(() => this.cadena() === null);

  protected readonly tiles = computed(() => homeTiles(this.cadena(), this.canal.value()));

  constructor() {
    // The sign-in screen switched the menu off.
    void this.menu.enable(true, 'main');
    void this.menuChanged();
    // Once its title is drawn, the general home replaces index.html's static copy of its frame: in
    // the drawing that shows it, whether it was there at once or came later.
    effect(() => {
      if (this.title() !== '' && !this.cadena()) void this.startFrame.takeOver('home', this.host);
    });
  }

  protected async menuChanged(): Promise<void> {
    const menu = await this.menu.get('main');
    this.menuShown.set(menu ? await menu.isActive() : false);
  }

  protected toggleMenu(): void {
    void this.menu.toggle('main');
  }

  ngOnInit(): void {
    if (this.platformChrome.platform === 'ios') void this.platformChrome.lightStatusBar();
    const cadena = this.cadena();
    if (cadena) {
      // The general home offers it again; the session may still be on its way from the store.
      this.session
        .storedUser()
        .then(async (user) => user && (await this.recentStores()).opened(user.email, cadena))
        .catch(() => undefined);
      this.title.set(cadena.nombre ?? '');
      void this.canal.load(async (screen) => {
        const { home } = (await this.storeRequests()).ofStore(cadena);
        // The catalogue list finds the channel by `canal_id`; a record without it is of no use.
        const canal = await home.send(screen);
        return canal.canal_id !== undefined ? canal : null;
      });
    } else {
      this.translateService.get('titles.home').subscribe((text: string) => this.title.set(text));
    }
  }

  protected open(route: Route | null): void {
    if (route) void this.navigator.pushRoute(route);
  }
}
