import { Component, computed, inject, input } from '@angular/core';
import { MEDIA_BASE_URL } from './media-url';
import { KeptPicture } from './kept-picture';

/** A brand's image as a circle with the accent ring; it fills the width its container gives it. */
@Component({
  selector: 'app-marca-image',
  imports: [KeptPicture],
  template: `
    @if (src(); as src) {
      <img [appKeptSrc]="src" [alt]="marca().nombre ?? ''" width="93" height="93" loading="lazy" />
    }
  `,
  styles: `
    :host {
      display: block;
      aspect-ratio: 1;
      border-radius: 50%;
      border: 2px solid var(--vendora-accent);
      background: #fff;
      overflow: hidden;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class MarcaImage {
  private readonly mediaUrl = inject(MEDIA_BASE_URL);
  readonly marca = input.required<{ readonly nombre?: string; readonly imagen?: string }>();

  /** A brand without an image path keeps its ring and shows no broken image. */
  protected readonly src = computed(() => {
    const imagen = this.marca().imagen;
    return typeof imagen === 'string' && imagen !== '' ? this.mediaUrl + imagen : null;
  });
}
