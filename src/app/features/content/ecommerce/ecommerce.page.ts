import { Component, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { listOf } from '../../../core/payload';
import { SystemBrowser } from '../../../core/platform';
import { ContentCard, Cover, EmptyCard, Validity } from '../../../shared/ui/content';
import { GrowingList, MoreOnScroll } from '../../../shared/ui/more-on-scroll';
import { TitleBar } from '../../../shared/ui/title-bar';
import { OpeningCheck } from '../../../shell/opening-check';
import { Ecommerce, EcommerceService } from '../../../data/ecommerce.service';
import { AuthService } from '../../../core/session/auth.service';

@Component({
  selector: 'page-ecommerce',
  imports: [
    TranslatePipe,
    TitleBar,
    IonHeader,
    IonContent,
    MoreOnScroll,
    ContentCard,
    Cover,
    Validity,
    EmptyCard,
  ],
  templateUrl: './ecommerce.page.html',
})
export class EcommercePage implements OnInit {
  private readonly ecommerceService = inject(EcommerceService);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly openingCheck = inject(OpeningCheck);

  /** Absent until the answer: before it, and after a failure, the screen shows nothing. */
  protected readonly ecommerces = signal<readonly Ecommerce[] | undefined>(undefined);
  protected readonly cards = new GrowingList(this.ecommerces);

  constructor() {
    inject(AuthService).authStatistics({ component_id: 1, option: 'ecommerce' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
    this.ecommerceService.getAll().then(
      (payload) => this.ecommerces.set(listOf(payload)),
      () => undefined,
    );
  }

  /** Outside the app; an address that is not a web page opens nothing. */
  protected goToURL(url: unknown): void {
    void this.systemBrowser.open(url);
  }
}
