import { Component, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { listOf } from '../../../core/payload';
import { ContentCard, Cover, EmptyCard } from '../../../shared/ui/content';
import { GrowingList, MoreOnScroll } from '../../../shared/ui/more-on-scroll';
import { TitleBar } from '../../../shared/ui/title-bar';
import type { NavContext } from '../../nav-context';
import { NavService } from '../../../shell/nav.service';
import { Catalogo, CatalogoService } from '../../../data/catalogo.service';

/** Reached from a channel list or a store home; it checks no session and reports no visit. */
@Component({
  selector: 'page-catalogo-list',
  imports: [
    TranslatePipe,
    TitleBar,
    IonHeader,
    IonToolbar,
    IonSearchbar,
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
  private readonly navService = inject(NavService);

  /** `canal` from a store home (`busqueda` true) carries its channel id in `canal_id`. */
  readonly params = input<NavContext>({});

  protected readonly catalogos = signal<readonly Catalogo[]>([]);
  protected readonly cards = new GrowingList(this.catalogos);
  protected readonly searchTerm = signal('');
  protected readonly searching = signal(false);
  private canalId?: number;
  /**
   * Counts every load and search. Answers arrive in any order; only the one asked for the
   * term now in the box may fill the list, so an older term's late answer changes nothing.
   */
  private latest = 0;

  ngOnInit(): void {
    const { canal, busqueda } = this.params();
    this.canalId = busqueda ? canal?.canal_id : canal?.id;
    this.getCatalogos();
  }

  protected searchCatalogos(event: Event): void {
    this.searchTerm.set(
      String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''),
    );
    this.catalogos.set([]);
    const term = this.searchTerm();
    if (term === '') {
      this.searching.set(false);
      this.getCatalogos();
      return;
    }
    const request = ++this.latest;
    if (this.canalId === undefined) return;
    this.searching.set(true);
    this.catalogoService
      .searchCatalogos(term, this.canalId)
      .then(
        (payload) => this.apply(request, payload),
        () => undefined,
      )
      .finally(() => {
        if (request === this.latest) this.searching.set(false);
      });
  }

  protected catalogoSelected(_event: Event, catalogo: Catalogo): void {
    void this.navService.push('catalogo', catalogo);
  }

  /** The channel's whole list. */
  private getCatalogos(): void {
    const request = ++this.latest;
    this.catalogos.set([]);
    if (this.canalId === undefined) return;
    this.catalogoService.getCatalogos(this.canalId).then(
      (payload) => this.apply(request, payload),
      () => undefined,
    );
  }

  private apply(request: number, payload: unknown): void {
    if (request === this.latest) this.catalogos.set(listOf(payload));
  }
}
