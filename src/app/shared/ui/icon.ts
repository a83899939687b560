import { Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * `ion-icon` as Ionic's own controls draw it. The copy in Ionic's core is in the start-up bundle
 * already, whereas Ionic's Angular icon brings the separate icon package and a second component
 * runtime into every screen with an icon. Icons are registered with `addIcons`, as before.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's own element
  selector: 'ion-icon',
  template: '',
  host: { '[attr.name]': 'name()' },
})
export class Icon {
  readonly name = input.required<string>();

  constructor() {
    defineCustomElement();
  }
}
