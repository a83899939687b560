import { Component, input, output } from '@angular/core';

/** A section tile: a card-like button with one centred label, used by the hub screens. */
@Component({
  selector: 'app-tile',
  template: `
    <button type="button" class="tile" [disabled]="disabled()" (click)="pressed.emit()">
      {{ label() }}
    </button>
  `,
  styleUrl: './tile.scss',
})
export class Tile {
  readonly label = input('');
  readonly disabled = input(false);
  readonly pressed = output();
}
