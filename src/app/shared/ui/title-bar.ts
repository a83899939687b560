/*
 * Draws a toolbar from two inputs and one shared signal, and registers the back control inside it.
 * That control is Ionic's bare custom element, not an Angular wrapper, so the template needs
 * CUSTOM_ELEMENTS_SCHEMA to accept the tag and the constructor has to define it. Its label comes
 * from BackButtonText, which AppRoot fills in later.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, input } from '@angular/core';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonText } from './back-button-text';

/**
 * The title bar of every screen: back control (shown by Ionic on pushed screens only),
 * title, and the side-menu button at the right. Goes inside the page's `ion-header`.
 */
@Component({
  selector: 'app-title-bar',
  imports: [IonToolbar, IonButtons, IonTitle, IonMenuButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-back-button [text]="backButtonText.text()" />
      </ion-buttons>
      <ion-title
        ><span class="title">{{ title() }}</span></ion-title
      >
      @if (menu()) {
        <ion-buttons slot="end">
          <ion-menu-button menu="main" aria-label="Abrir el menú" />
        </ion-buttons>
      }
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
    /* A long title takes a second line rather than being cut short. */
    .title {
      white-space: normal;
      overflow-wrap: break-word;
    }
    /* On a bar narrow for its text size, the back control keeps only its arrow. */
    ion-toolbar {
      container-type: inline-size;
    }
    @container (max-width: 20rem) {
      ion-back-button::part(text) {
        display: none;
      }
    }
  `,
})
export class TitleBar {
  /**
   * The template reads its signal, so bars already on screen change when AppRoot sets the
   * translated text.
   */
  protected readonly backButtonText = inject(BackButtonText);
  readonly title = input('');
  readonly menu = input(true);

  constructor() {
    // Without this, ion-back-button would stay an unknown, empty tag; calls after the first find
    // it registered and do nothing.
    defineBackButton();
  }
}
