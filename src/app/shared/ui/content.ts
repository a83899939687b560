import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { MEDIA_BASE_URL } from './media-url';
import { Icon } from './icon';
import { KeptPicture } from './kept-picture';

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/**
 * A content cover picture: a media path of the back end, or a complete address. It keeps
 * at least 170 px and shows the placeholder until the picture has loaded (or for good when
 * it can't load).
 */
@Component({
  selector: 'app-cover',
  imports: [KeptPicture, NgTemplateOutlet],
  template: `
    <ng-template #picture>
      @if (src(); as src) {
        <img
          [appKeptSrc]="src"
          alt=""
          loading="lazy"
          [class.loaded]="loaded()"
          (load)="loaded.set(true)"
        />
      }
    </ng-template>
    @if (label(); as label) {
      <button type="button" [attr.aria-label]="label" (click)="opened.emit()">
        <ng-container [ngTemplateOutlet]="picture" />
      </button>
    } @else {
      <ng-container [ngTemplateOutlet]="picture" />
    }
  `,
  styles: `
    :host {
      display: block;
      min-height: 170px;
      background: #eeeeee url('/assets/img/cover-placeholder.png') center / 20% auto no-repeat;
    }
    :host(.loaded) {
      background: none;
    }
    button {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
    }
    img {
      display: block;
      width: 100%;
      min-height: 170px;
      object-fit: cover;
      visibility: hidden;
    }
    img.loaded {
      visibility: visible;
    }
  `,
  host: { '[class.loaded]': 'loaded()' },
})
export class Cover {
  private readonly mediaUrl = inject(MEDIA_BASE_URL);
  /** Relative to the back end's base URL. */
  readonly path = input<unknown>(null);
  /** A complete address, used as sent. */
  readonly href = input<unknown>(null);
  /** A label makes the picture a button that reports taps. */
  readonly label = input<string | null>(null);
  readonly opened = output();

  protected readonly loaded = signal(false);
  protected readonly src = computed(() => {
    const path = text(this.path());
    return text(this.href()) ?? (path === null ? null : this.mediaUrl + path);
  });
}

/** The calendar line of a content item: its validity, as sent. */
@Component({
  selector: 'app-validity',
  imports: [Icon],
  template: `<ion-icon name="calendar-outline" aria-hidden="true" />
    <span>{{ from() }} - {{ to() }}</span>`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 6px;
      color: var(--validity-color, #666);
      font-size: 0.875rem;
    }
  `,
})
export class Validity {
  readonly from = input<unknown>('');
  readonly to = input<unknown>('');

  constructor() {
    addIcons({ calendarOutline });
  }
}

/** What a content list shows when the back end has nothing in it. */
@Component({
  selector: 'app-empty-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  template: `
    <ion-card>
      <ion-card-header><ion-card-title>Lo sentimos!!!</ion-card-title></ion-card-header>
      <ion-card-content>{{ line() }}</ion-card-content>
    </ion-card>
  `,
  styles: ':host { display: block; }',
})
export class EmptyCard {
  readonly line = input.required<string>();
}

/** A content list's card: heading, the item's own parts, and "Ver más". */
@Component({
  selector: 'app-content-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton],
  template: `
    <ion-card>
      <ion-card-header>
        <ion-card-title>{{ heading() }}</ion-card-title>
        <ng-content select="app-validity" />
      </ion-card-header>
      <ng-content select="[cover]" />
      <ion-card-content>
        <ng-content />
        <ion-button class="more" fill="clear" size="small" (click)="more.emit($event)">
          Ver más
        </ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-card-title {
      font-size: 1.125rem;
      margin-bottom: 4px;
    }
    .more {
      display: block;
      width: fit-content;
      margin: 4px 0 0 auto;
    }
  `,
})
export class ContentCard {
  readonly heading = input<string>('');
  readonly more = output<Event>();
}

/** The band at the top of a content item: its heading and, projected, its validity. */
@Component({
  selector: 'app-content-band',
  template: `<h1>{{ heading() }}</h1>
    <ng-content />`,
  styles: `
    :host {
      display: block;
      padding: 12px 16px;
      background: var(--vendora-selected-background);
      color: var(--vendora-selected-text);
      --validity-color: var(--vendora-selected-text);
    }
    h1 {
      margin: 0 0 4px;
      font-size: 1.25rem;
      font-weight: bold;
    }
  `,
})
export class ContentBand {
  readonly heading = input<string>('');
}
