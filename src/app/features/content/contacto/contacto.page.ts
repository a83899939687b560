/*
 * Loads the contacts of the selected country as two separate lists, one grouped by channel and one
 * for marketing, and formats each for display. Init reads the country from storage first, as both
 * requests need its id. The lists then load side by side, so one can fail while the other shows;
 * the failed and kept flags combine them, and retry() goes back to each list's own state to choose
 * what to repeat.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Accordion } from '../../../shared/ui/accordion';
import { ApiConfig } from '../../../core/api-config';
import { APP_SETTINGS } from '../../../core/settings';
import { StorageService } from '../../../core/storage.service';
import type { RecordId } from '../../../core/url';
import { FoldRow } from '../../../shared/ui/fold-row';
import { ModalTitleBar } from '../../../shared/ui/modal-title-bar';
import { ContactoService } from '../../../data/contacto.service';
import { ContactoRow, formatContactos, formatContactosMarketing, GrupoCanal } from './contactos';
import { ScreenData } from '../../../data/screen-data';
import { RetryLine } from '../../../shared/ui/retry-line';
import { KeptPicture } from '../../../shared/ui/kept-picture';

/** A modal over whatever screen is showing; it checks no session and reports no visit. */
@Component({
  selector: 'page-contacto',
  imports: [
    KeptPicture,
    RetryLine,
    NgTemplateOutlet,
    TranslatePipe,
    ModalTitleBar,
    FoldRow,
    IonHeader,
    IonContent,
  ],
  templateUrl: './contacto.page.html',
  styleUrl: './contacto.page.scss',
})
export class ContactoPage implements OnInit {
  private readonly contactoService = inject(ContactoService);
  private readonly storageService = inject(StorageService);
  private readonly modalController = inject(ModalController);
  /**
   * Base address put in front of each contact's photo path by the formatting functions.
   */
  private readonly url = inject(ApiConfig).ENV;
  private readonly cc = inject(APP_SETTINGS).contactCc;

  /**
   * The two lists are kept apart so that each has its own status, failure and retry. They are
   * declared before the computed values and the alias that read them.
   */
  private readonly contactos = new ScreenData<readonly GrupoCanal[]>([]);
  private readonly marketing = new ScreenData<readonly ContactoRow[]>([]);
  protected readonly contactosFormated = this.contactos.value;
  /** Absent until the marketing request is sent: the "Marketing" row has no arrow until then. */
  protected readonly contactosM = computed(() =>
    this.marketing.status() === 'idle' ? undefined : this.marketing.value(),
  );
  /** Either list failed; a retry repeats whichever did. */
  protected readonly failed = computed(() => this.contactos.failed() || this.marketing.failed());
  /** Either list shows a kept answer. */
  protected readonly kept = computed(() => this.contactos.keptFrom() ?? this.marketing.keptFrom());
  /** One open group for the channel groups and "Marketing" alike. */
  protected readonly accordion = new Accordion<GrupoCanal | readonly ContactoRow[]>();

  ngOnInit(): void {
    // The second handler covers only a failed read of the country. In that case, as with no
    // country selected, neither request is sent and contactosM stays undefined.
    this.storageService.getSelectedCountry().then(
      (pais) => {
        if (!pais) return;
        this.getContactos(pais.id);
        this.getContactosMarketing(pais.id);
      },
      () => undefined,
    );
  }

  protected retry(): void {
    for (const list of [this.contactos, this.marketing]) {
      // A list that loaded fresh is left alone. If the channel contacts arrived and marketing
      // failed, only marketing is requested again; a list showing a kept answer is repeated too,
      // though it may not have failed.
      if (list.failed() || list.keptFrom()) void list.retry();
    }
  }

  protected dismissModal(): void {
    void this.modalController.dismiss();
  }

  private getContactos(paisId: RecordId): void {
    // Formatting is part of the loaded promise, so an error in it rejects the load just as a
    // failed request does. Contacts with id_canal 5, "5" and 2 come out as two groups, channel 2
    // first, then channel 5 with both of its contacts.
    void this.contactos.load((screen) =>
      this.contactoService
        .getContactos(paisId, screen)
        .then((contactos) => formatContactos(contactos, this.url, this.cc)),
    );
  }

  private getContactosMarketing(paisId: RecordId): void {
    // Same path as the channel contacts but without grouping: the rows stay flat and in the order
    // of the answer.
    void this.marketing.load((screen) =>
      this.contactoService
        .getContactosMarketing(paisId, screen)
        .then((contactos) => formatContactosMarketing(contactos, this.url, this.cc)),
    );
  }
}
