/*
 * Fetches the catalogues of one channel, searches within them and opens the one that is tapped.
 * Init settles which id stands for the channel; after that, the first load and each search go
 * through show(), which empties the list and passes that id to the request. The search term is a
 * signal shared by the search handler and the searching flag. Without a channel id the list stays
 * empty and nothing is requested.
 */
import { Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { ScreenRequests } from '../../../core/http-pipeline';
import { ContentCard, Cover, EmptyCard } from '../../../shared/ui/content';
import { GrowingList, MoreOnScroll } from '../../../shared/ui/more-on-scroll';
import { TitleBar } from '../../../shared/ui/title-bar';
import { ScreenData } from '../../../data/screen-data';
import { Navigator, ScreenParams } from '../../screens';
import { Catalogo, CatalogoService } from '../../../data/catalogo.service';
import { RetryLine } from '../../../shared/ui/retry-line';
import { Searchbar } from '../../../shared/ui/searchbar';

/** Reached from a channel list or a store home; it checks no session and reports no visit. */
@Component({
  selector: 'page-catalogo-list',
  imports: [
    RetryLine,
    TranslatePipe,
    TitleBar,
    IonHeader,
    IonToolbar,
    Searchbar,
    IonSpinner,
    IonList,
    IonItem,
    IonContent,
    MoreOnScroll,
    ContentCard,
    Cover,
    EmptyCard,
  ],
  templateUrl: './catalogo-list.page.html',
  styleUrl: './catalogo-list.page.scss',
})
export class CatalogoListPage implements OnInit {
  private readonly catalogoService = inject(CatalogoService);
  private readonly navigator = inject(Navigator);

  /** `canal` from a store home (`busqueda` true) carries its channel id in `canal_id`. */
  readonly params = input.required<ScreenParams['catalogo-list']>();

  /** The channel's whole list, or the answer for the term now in the box. */
  protected readonly catalogos = new ScreenData<readonly Catalogo[]>([]);
  protected readonly cards = new GrowingList(this.catalogos.value);
  protected readonly searchTerm = signal('');
  /**
   * Stays false during the first load and the reload after the box is cleared, since the term is
   * empty in both.
   */
  protected readonly searching = computed(
    () => this.catalogos.loading() && this.searchTerm() !== '',
  );
  private canalId?: number;

  ngOnInit(): void {
    const { canal, busqueda } = this.params();
    // The flag tells which kind of record came in. With id 7 and canal_id 3, a busqueda of true
    // gives 3 and false gives 7. A missing canal leaves the id undefined, and show() then sends no
    // request.
    this.canalId = busqueda ? canal?.canal_id : canal?.id;
    this.show((canalId, screen) => this.catalogoService.getCatalogos(canalId, screen));
  }

  protected searchCatalogos(event: Event): void {
    // A missing detail, or a null or undefined value, becomes the empty string. The text is not
    // trimmed, so a single space counts as a term.
    this.searchTerm.set(
      String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''),
    );
    // Copied out of the signal so that the request below keeps this term even if the box changes
    // before it runs.
    const term = this.searchTerm();
    // An emptied box goes back to the channel's whole list instead of searching for nothing.
    if (term === '') this.show((canalId, s) => this.catalogoService.getCatalogos(canalId, s));
    else this.show((canalId, s) => this.catalogoService.searchCatalogos(term, canalId, s));
  }

  protected catalogoSelected(_event: Event, catalogo: Catalogo): void {
    void this.navigator.push('catalogo', catalogo);
  }

  /** Each load or search starts from an empty list; an older one's late answer changes nothing. */
  private show(request: (canalId: number, screen: ScreenRequests) => Promise<Catalogo[]>): void {
    // Runs before the id is checked, so the list is emptied even when no request follows.
    this.catalogos.reset();
    const canalId = this.canalId;
    // Compared with undefined rather than tested for truth, so a channel id of 0 still loads.
    if (canalId !== undefined) {
      void this.catalogos.load((screen) => request(canalId, screen));
    }
  }
}
