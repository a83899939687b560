import { Component, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { listOf } from '../../../core/payload';
import { ContentCard, Cover, EmptyCard, Validity } from '../../../shared/ui/content';
import { GrowingList, MoreOnScroll } from '../../../shared/ui/more-on-scroll';
import { TitleBar } from '../../../shared/ui/title-bar';
import { NavService } from '../../../shell/nav.service';
import { OpeningCheck } from '../../../shell/opening-check';
import { Noticia, NoticiaService } from '../../../data/noticia.service';
import { AuthService } from '../../../core/session/auth.service';

@Component({
  selector: 'page-noticia-list',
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
  templateUrl: './noticia-list.page.html',
})
export class NoticiaListPage implements OnInit {
  private readonly noticiaService = inject(NoticiaService);
  private readonly navService = inject(NavService);
  private readonly openingCheck = inject(OpeningCheck);

  /** Absent until the answer: before it, and after a failure, the screen shows nothing. */
  protected readonly noticias = signal<readonly Noticia[] | undefined>(undefined);
  protected readonly cards = new GrowingList(this.noticias);

  constructor() {
    inject(AuthService).authStatistics({ component_id: 1, option: 'noticia-list' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
    this.noticiaService.getAll().then(
      (payload) => this.noticias.set(listOf(payload)),
      () => undefined,
    );
  }

  protected noticiaSelected(_event: Event, noticia: Noticia): void {
    void this.navService.push('noticia', noticia);
  }
}
