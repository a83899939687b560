import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { keptDate } from './kept-date';

/** A kept answer shown in place of a live one: when it arrived, and why it is shown. */
export interface KeptState {
  readonly at: number;
  readonly offline: boolean;
  readonly waiting?: boolean;
}

const KEPT_TEXT = (kept: KeptState) =>
  kept.waiting ? 'offline.waiting' : kept.offline ? 'offline.offline' : 'offline.saved';

/**
 * At the top of a screen's content: after a failed opening request, one line and a retry; while
 * the screen shows a kept answer, how old it is, and a retry.
 */
@Component({
  selector: 'app-retry-line',
  imports: [TranslatePipe, IonButton],
  template: `
    @if (kept(); as kept) {
      <p role="status">
        {{ keptText(kept) | translate: { date: date() } }}
      </p>
    } @else if (shown()) {
      <p role="status">{{ 'load.failed' | translate }}</p>
    }
    @if (kept() || shown()) {
      <ion-button fill="outline" size="small" (click)="retry.emit()">
        {{ 'load.retry' | translate }}
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 0 16px;
    }
    :host(:empty) {
      display: none;
    }
    :host(.kept) {
      background: var(--vendora-selected-background);
      color: var(--vendora-selected-text);
    }
    p {
      margin: 12px 0;
    }
  `,
  host: { '[class.kept]': 'kept() !== null' },
})
export class RetryLine {
  /** The opening request failed, with nothing kept to show. */
  readonly shown = input(false);
  readonly kept = input<KeptState | null>(null);
  readonly retry = output();

  protected readonly keptText = KEPT_TEXT;
  protected readonly date = computed(() => {
    const kept = this.kept();
    return kept ? keptDate(kept.at) : '';
  });
}
