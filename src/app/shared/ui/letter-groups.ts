/*
 * Draws the letter groups a parent hands in: a framed header for each group, then its entries. A
 * term is interpolated, so markup in it shows as plain text, while the explanation goes to
 * RichText as HTML in its filtered mode. Both loops track by object identity, so a list of fresh
 * objects rebuilds its elements.
 */
import { Component, input } from '@angular/core';
import { RichText } from '../rich-text/rich-text';

/** Entries under one letter: a plain-text term and its explanation in HTML. */
export interface LetterGroup {
  /**
   * Without a letter the header is still drawn, with only its two dots.
   */
  readonly letra?: string;
  readonly palabras: readonly { readonly titulo?: string; readonly texto?: string }[];
}

/** Entries under framed letter headers, in the back end's order (the glossary, the policies). */
@Component({
  selector: 'app-letter-groups',
  imports: [RichText],
  template: `
    @for (grupo of grupos(); track grupo) {
      <section class="grupo">
        <h2 class="letra">· {{ grupo.letra }} ·</h2>
        @for (palabra of grupo.palabras; track palabra) {
          <article class="palabra">
            <h3>{{ palabra.titulo }}</h3>
            <app-rich-text [html]="palabra.texto" mode="filtered" />
          </article>
        }
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .letra {
      margin: 16px 0 0;
      padding: 8px;
      border: 1px solid #d0d0d0;
      background: #f6f6f6;
      text-align: center;
      font-size: 1.125rem;
      font-weight: bold;
      color: var(--ion-color-primary);
    }
    .palabra {
      padding: 8px 12px;
      border-bottom: 1px solid #ececec;
    }
    h3 {
      margin: 4px 0;
      font-size: 1rem;
      font-weight: bold;
    }
  `,
})
export class LetterGroups {
  /**
   * The empty default draws nothing until a list is bound.
   */
  readonly grupos = input<readonly LetterGroup[]>([]);
}
