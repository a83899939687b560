/*
 * Lets the user save a store for offline use and shows how far that has got. The component keeps
 * no state of its own: a `SaveStore` holds it in signals, which the template reads for the bar,
 * the closing line and the date of the last save. The store it was given first goes through
 * `toSave`, and that same result is used both to read the last date and to save.
 */
import { Component, computed, inject, input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { SaveStore } from '../../../core/offline/save-store';
import type { Cadena } from '../../../data/records';
import { StoreRequests } from '../../../data/store-requests';
import { keptDate } from '../../../shared/ui/kept-date';

/** A saved size, as people read it. */
function size(bytes: number): string {
  // Zero or 300 bytes give "1 kB", since the result is held at 1 or more; 1,572,864 bytes give
  // "1.5 MB".
  return bytes < 1024 * 1024
    ? `${Math.max(1, Math.round(bytes / 1024))} kB`
    : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** A store home's own section: saving the store for offline use, and when it was last saved. */
@Component({
  selector: 'app-save-section',
  imports: [IonButton, IonProgressBar, TranslatePipe],
  template: `
    <ion-button
      expand="block"
      fill="outline"
      [disabled]="saving.running()"
      (click)="saving.save(store())"
    >
      {{ 'offline.save' | translate }}
    </ion-button>
    @if (saving.running() && saving.progress(); as progress) {
      <ion-progress-bar [value]="progress.done / progress.total" />
      <p>{{ 'offline.progress' | translate: progress }}</p>
    } @else if (saving.result(); as result) {
      <p role="status">
        {{
          'offline.store-saved'
            | translate
              : {
                  saved: result.saved,
                  total: result.total,
                  pictures: result.pictures,
                  size: size(result.bytes),
                }
        }}
      </p>
    }
    @if (saving.savedAt(); as at) {
      <p>{{ 'offline.saved-at' | translate: { date: date(at) } }}</p>
    }
  `,
  styles: ':host { display: block; padding: 0 16px 16px; }',
  host: { class: 'save' },
})
export class SaveSection implements OnInit {
  private readonly storeRequests = inject(StoreRequests);
  readonly cadena = input.required<Cadena>();

  /**
   * `SaveStore` calls `inject` in its own fields, so it has to be created here, while the
   * component is being constructed; creating it in `ngOnInit` would throw.
   */
  protected readonly saving = new SaveStore();
  protected readonly store = computed(() => this.storeRequests.toSave(this.cadena()));
  /**
   * The template can reach members of the class but not imported or module functions, hence this
   * field and the next.
   */
  protected readonly date = keptDate;
  protected readonly size = size;

  /**
   * The required input can be read from here on; in the constructor it would throw.
   */
  ngOnInit(): void {
    void this.saving.read(this.store());
  }
}
