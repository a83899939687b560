/*
 * Loads the full list of news items once at init and opens the one that is tapped. The screen data
 * starts as undefined rather than as an empty list, which lets an answer with no items be told
 * apart from no answer yet, and the growing card list follows that same value.
 */
import { Component, inject, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentCard, Cover, EmptyCard, Validity } from '../../../shared/ui/content';
import { GrowingList, MoreOnScroll } from '../../../shared/ui/more-on-scroll';
import { TitleBar } from '../../../shared/ui/title-bar';
import { Navigator } from '../../screens';
import { Noticia, NoticiaService } from '../../../data/noticia.service';
import { ScreenData } from '../../../data/screen-data';
import { RetryLine } from '../../../shared/ui/retry-line';

@Component({
  selector: 'page-noticia-list',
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
  templateUrl: './noticia-list.page.html',
})
export class NoticiaListPage implements OnInit {
  private readonly noticiaService = inject(NoticiaService);
  private readonly navigator = inject(Navigator);

  /** Absent until the answer: before it, and after a failure, the screen shows nothing. */
  protected readonly noticias = new ScreenData<readonly Noticia[] | undefined>(undefined);
  protected readonly cards = new GrowingList(this.noticias.value);

  ngOnInit(): void {
    void this.noticias.load((screen) => this.noticiaService.getAll(screen));
  }

  protected noticiaSelected(_event: Event, noticia: Noticia): void {
    // The tapped record is itself the route's parameters, so the next screen receives the item as
    // this list fetched it.
    void this.navigator.push('noticia', noticia);
  }
}
