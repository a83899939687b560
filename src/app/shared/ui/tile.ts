import { Component, input, output } from '@angular/core';

/** A section tile: a card-like button with one centred label, used by the hub screens. */
@Component({
  selector: 'app-tile',
  template: `
    <button type="button" class="tile" [disabled]="disabled()" (click)="pressed.emit()">
      {{ label() }}
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .tile {
      width: 100%;
      height: 76px;
      border: 0;
      border-radius: 8px;
      padding: 12px 16px;
      background: #fff;
      color: var(--ion-color-primary);
      font-size: 1.25rem;
      font-weight: bold;
      text-align: center;
      box-shadow: 0 2px 6px rgb(0 0 0 / 18%);
    }
    .tile:active:not(:disabled) {
      background: var(--vendora-selected-text);
    }
    .tile:disabled {
      opacity: 0.45;
    }
  `,
})
export class Tile {
  readonly label = input('');
  readonly disabled = input(false);
  readonly pressed = output();
}
