import { Component, input } from '@angular/core';

/**
 * The person and padlock outlines of Ionic's icon set, drawn inline as Ionic draws them: the
 * sign-in is the first screen of most starts, and needs no icon component for two pictures.
 */
@Component({
  selector: 'app-field-icon',
  host: { 'aria-hidden': 'true' },
  template: `
    <svg viewBox="0 0 512 512">
      @if (name() === 'person') {
        <path
          d="M344 144c-3.92 52.87-44 96-88 96s-84.15-43.12-88-96c-4-55 35-96 88-96s92 42 88 96"
        />
        <path
          d="M256 304c-87 0-175.3 48-191.64 138.6C62.39 453.52 68.57 464 80 464h352c11.44 0 17.62-10.48 15.65-21.4C431.3 352 343 304 256 304Z"
        />
      } @else {
        <path d="M336 208v-95a80 80 0 0 0-160 0v95" />
        <rect width="320" height="272" x="96" y="208" rx="48" ry="48" />
      }
    </svg>
  `,
  styleUrl: './field-icon.scss',
})
export class FieldIcon {
  readonly name = input.required<'person' | 'lock'>();
}
