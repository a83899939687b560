import { Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

/**
 * `ion-searchbar` from Ionic's core, with the two settings our screens give it. Ionic's Angular
 * searchbar joins Angular's forms, and through Ionic's shared module that puts the whole forms
 * module into the start-up bundle, though no screen uses it. Typing is read from `ionInput`.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's own element
  selector: 'ion-searchbar',
  template: '',
  host: {
    '[attr.placeholder]': 'placeholder()',
    '[attr.value]': 'value()',
    'show-cancel-button': 'never',
  },
})
export class Searchbar {
  readonly placeholder = input<string>();
  readonly value = input<string>();

  constructor() {
    defineCustomElement();
  }
}
