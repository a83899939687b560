import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** Shown in place of a screen's content while its opening request has failed: one line and a retry. */
@Component({
  selector: 'app-retry-line',
  imports: [TranslatePipe, IonButton],
  template: `
    @if (shown()) {
      <p role="status">{{ 'load.failed' | translate }}</p>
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
    p {
      margin: 12px 0;
    }
  `,
})
export class RetryLine {
  readonly shown = input(false);
  readonly retry = output();
}
