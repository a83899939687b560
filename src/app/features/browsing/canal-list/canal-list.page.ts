import { Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { Accordion } from '../../../shared/ui/accordion';
import type { Canal, Subcanal } from '../../../core/models';
import { listOf } from '../../../core/payload';
import { GrowingList, MoreOnScroll, ROWS_PER_PAGE } from '../../../shared/ui/more-on-scroll';
import { TitleBar } from '../../../shared/ui/title-bar';
import type { NavContext } from '../../nav-context';
import { NavService } from '../../../shell/nav.service';
import { OpeningCheck } from '../../../shell/opening-check';
import { canalListOpening, canalTap, Route, subcanalTarget } from '../../routing';
import { isScreenAvailable } from '../../../shell/screens';
import { CanalService } from '../../../data/canal.service';
import { AuthService } from '../../../core/session/auth.service';
import { Icon } from '../../../shared/ui/icon';

interface SubcanalRow {
  readonly subcanal: Subcanal;
  readonly route: Route | null;
  readonly enabled: boolean;
}

interface CanalRow {
  readonly canal: Canal;
  readonly tap: Route | 'toggle';
  readonly subcanales: readonly SubcanalRow[];
  /** Whether the row folds a group of sub-channels, with an arrow. */
  readonly folds: boolean;
  readonly enabled: boolean;
}

@Component({
  selector: 'page-canal-list',
  imports: [
    TranslatePipe,
    TitleBar,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    Icon,
    MoreOnScroll,
  ],
  templateUrl: './canal-list.page.html',
  styleUrl: './canal-list.page.scss',
})
export class CanalListPage implements OnInit {
  private readonly canalService = inject(CanalService);
  private readonly navService = inject(NavService);
  private readonly openingCheck = inject(OpeningCheck);

  readonly params = input<NavContext>({});

  protected readonly canales = signal<readonly Canal[]>([]);
  protected readonly fromCatalogo = signal(false);
  protected readonly showEcommerce = signal(false);
  protected readonly accordion = new Accordion<Canal>();
  protected readonly ecommerceAvailable = isScreenAvailable('ecommerce');

  /** Each channel with what its rows need, worked out once per payload. */
  protected readonly rows = computed((): readonly CanalRow[] => {
    const ctx = this.params();
    const catalogue = this.fromCatalogo();
    return this.canales().map((canal) => {
      const tap = canalTap(ctx, canal);
      const subcanales: SubcanalRow[] = listOf<Subcanal>(canal.subcanales).map((subcanal) => {
        const route = subcanalTarget(ctx, subcanal);
        return { subcanal, route, enabled: route === null || isScreenAvailable(route.screen) };
      });
      return {
        canal,
        tap,
        subcanales,
        folds: !catalogue && subcanales.length > 0,
        enabled: tap === 'toggle' || isScreenAvailable(tap.screen),
      };
    });
  });
  protected readonly canalRows = new GrowingList(this.rows, ROWS_PER_PAGE);

  constructor() {
    addIcons({ chevronDown, chevronUp });
    inject(AuthService).authStatistics({ component_id: 1, option: 'canal' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
    const opening = canalListOpening(this.params());
    switch (opening.mode) {
      case 'brand':
        this.load(() => this.canalService.getCanalesPorMarca(opening.marca.id));
        break;
      case 'catalogue':
        this.fromCatalogo.set(true);
        if (opening.request) this.load(() => this.canalService.getCanalesConCatalogos());
        break;
      case 'canvass':
        this.load(() => this.canalService.getCanalesConCanvas());
        break;
      case 'browsing':
        this.showEcommerce.set(opening.showEcommerce);
        this.load(() => this.canalService.getCanales());
        break;
    }
  }

  // Rows whose screen is not built yet are drawn disabled; a tap that still gets through does nothing.
  protected selectedCanal(event: Event, row: CanalRow): void {
    if (!row.enabled) return;
    if (row.tap === 'toggle') this.accordion.toggleGroup(event, row.canal);
    else void this.navService.pushRoute(row.tap);
  }

  protected selectedSubcanal(row: SubcanalRow): void {
    if (row.enabled && row.route) void this.navService.pushRoute(row.route);
  }

  protected goToEcommerce(): void {
    if (this.ecommerceAvailable) void this.navService.push('ecommerce');
  }

  private load(request: () => Promise<Canal[]>): void {
    this.canales.set([]);
    request().then(
      (payload) => this.canales.set(listOf(payload)),
      () => undefined,
    );
  }
}
