/*
 * Lists channels with their sub-channels and turns a tap into a route or a fold. When the page
 * starts, its params decide the mode and the request to send; the answer lands in a `ScreenData`,
 * `rows` works out from it where each tap leads, and a growing list takes those rows for display.
 * The tap handlers then act only on what their row already holds.
 */
import { Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { CanalService } from '../../../data/canal.service';
import type { Canal, Subcanal } from '../../../data/records';
import { ScreenData } from '../../../data/screen-data';
import { Accordion } from '../../../shared/ui/accordion';
import { Icon } from '../../../shared/ui/icon';
import { GrowingList, MoreOnScroll, ROWS_PER_PAGE } from '../../../shared/ui/more-on-scroll';
import { TitleBar } from '../../../shared/ui/title-bar';
import { CanalListParams, Navigator, Route } from '../../screens';
import { canalListOpening, canalTap, subcanalTarget } from '../routing';
import { RetryLine } from '../../../shared/ui/retry-line';

interface SubcanalRow {
  readonly subcanal: Subcanal;
  /**
   * Null when the sub-channel leads nowhere; a tap on it then does nothing.
   */
  readonly route: Route | null;
}
interface CanalRow {
  readonly canal: Canal;
  readonly tap: Route | 'toggle';
  readonly subcanales: readonly SubcanalRow[];
  /** Whether the row folds a group of sub-channels, with an arrow. */
  readonly folds: boolean;
}

@Component({
  selector: 'page-canal-list',
  imports: [
    RetryLine,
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
  private readonly navigator = inject(Navigator);

  readonly params = input.required<CanalListParams>();

  protected readonly canales = new ScreenData<readonly Canal[]>([]);
  protected readonly fromCatalogo = signal(false);
  protected readonly showEcommerce = signal(false);
  protected readonly accordion = new Accordion<Canal>();

  /** Each channel with what its rows need, worked out once per payload. */
  protected readonly rows = computed((): readonly CanalRow[] => {
    // Reading the params and the mode here makes the rows follow both. The request is chosen only
    // in `ngOnInit`, so params set later rework the routes of the channels already loaded.
    const params = this.params();
    const catalogue = this.fromCatalogo();
    return this.canales.value().map((canal) => {
      // A channel without a sub-channel list counts as having none, so it does not fold. In
      // catalogue mode even one with three sub-channels has `folds` false.
      const subcanales = (canal.subcanales ?? []).map((subcanal) => ({
        subcanal,
        route: subcanalTarget(params, subcanal),
      }));
      return {
        canal,
        tap: canalTap(params, canal),
        subcanales,
        folds: !catalogue && subcanales.length > 0,
      };
    });
  });
  protected readonly canalRows = new GrowingList(this.rows, ROWS_PER_PAGE);

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  ngOnInit(): void {
    // A required input has no value yet in the constructor and reading it there throws, so the
    // opening waits for this hook.
    const opening = canalListOpening(this.params());
    this.fromCatalogo.set(opening.mode === 'catalogue');
    this.showEcommerce.set(opening.mode === 'browsing' && opening.showEcommerce);
    // The promise can be dropped: a failed request ends in the `failed` status, not in a
    // rejection.
    void this.canales.load((screen) => opening.request(this.canalService, screen));
  }

  protected selectedCanal(event: Event, row: CanalRow): void {
    if (row.tap === 'toggle') this.accordion.toggleGroup(event, row.canal);
    else void this.navigator.pushRoute(row.tap);
  }

  protected selectedSubcanal(row: SubcanalRow): void {
    if (row.route) void this.navigator.pushRoute(row.route);
  }

  protected goToEcommerce(): void {
    void this.navigator.push('ecommerce');
  }
}
