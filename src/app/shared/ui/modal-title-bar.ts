/*
 * Draws a toolbar with a title and a close button. Pressing the button only emits an event;
 * dismissing the modal is left to the component that listens.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Icon } from './icon';

/** The title bar of a modal screen: a close button at its start, and no menu or back button. */
@Component({
  selector: 'app-modal-title-bar',
  imports: [IonToolbar, IonButtons, IonButton, Icon, IonTitle],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button aria-label="Cerrar" (click)="closed.emit()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true" />
        </ion-button>
      </ion-buttons>
      <ion-title>{{ title() }}</ion-title>
    </ion-toolbar>
  `,
  styles: ':host { display: block; }',
})
export class ModalTitleBar {
  readonly title = input('');
  readonly closed = output();

  constructor() {
    // Registers the icon under the name the template's ion-icon asks for; without a registered
    // icon of that name the button would have nothing to draw from here.
    addIcons({ close });
  }
}
