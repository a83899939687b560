/*
 * Loads the full list of e-commerce entries once at init and opens an entry's address in the
 * system browser. The list takes no parameters and depends on no earlier step. The growing card
 * list reads the same value as the screen data, so it too has to cope with undefined until an
 * answer arrives.
 */
import { Component, inject, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { SystemBrowser } from '../../../core/platform';
import { ContentCard, Cover, EmptyCard, Validity } from '../../../shared/ui/content';
import { GrowingList, MoreOnScroll } from '../../../shared/ui/more-on-scroll';
import { TitleBar } from '../../../shared/ui/title-bar';
import { Ecommerce, EcommerceService } from '../../../data/ecommerce.service';
import { ScreenData } from '../../../data/screen-data';
import { RetryLine } from '../../../shared/ui/retry-line';

@Component({
  selector: 'page-ecommerce',
  imports: [
    RetryLine,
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

  /** Absent until the answer: before it, and after a failure, the screen shows nothing. */
  protected readonly ecommerces = new ScreenData<readonly Ecommerce[] | undefined>(undefined);
  protected readonly cards = new GrowingList(this.ecommerces.value);

  ngOnInit(): void {
    // The promise is not awaited; the outcome is read from the state that ecommerces holds.
    void this.ecommerces.load((screen) => this.ecommerceService.getAll(screen));
  }

  /** Outside the app; an address that is not a web page opens nothing. */
  protected goToURL(url: unknown): void {
    // The address is of unknown type and goes on as it came, so telling a web page from anything
    // else is left to the system browser service.
    void this.systemBrowser.open(url);
  }
}
