/*
 * Shows a picture that one finger pans and two fingers zoom, with the arithmetic kept in pure
 * functions apart from the component. Pointer events update a map of the fingers now down; each
 * finger added or lifted stores the current view and positions as the gesture's start. Each move
 * is then worked out from that start, not from the previous move, so rounding and clamping do not
 * build up. The resulting view goes into a signal that the template turns into a CSS transform.
 */
import { Component, ElementRef, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { KeptPicture } from '../../shared/ui/kept-picture';

/**
 * A picture point p is drawn at x + p × scale, in stage pixels, because the template translates
 * before it scales and the transform's origin is the top left corner.
 */
export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const UNZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };
export const MAX_ZOOM = 4;

/** Never smaller than the screen, never panned so far that an edge of the picture shows a gap. */
function bounded(view: ZoomView, stage: Size): ZoomView {
  // The scale is clamped first, as the room for panning depends on it. On a stage 400 wide at
  // scale 2 the offset stays between -400 and 0; at scale 1 both limits are 0, so the picture
  // cannot move.
  const scale = Math.min(MAX_ZOOM, Math.max(1, view.scale));
  const limit = (offset: number, length: number) =>
    Math.min(0, Math.max(length * (1 - scale), offset));
  return { scale, x: limit(view.x, stage.width), y: limit(view.y, stage.height) };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Two fingers: the picture point under their midpoint follows it, scaled by their spread. */
export function pinch(
  start: ZoomView,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  stage: Size,
): ZoomView {
  const spread = distance(...from);
  // Two fingers on the same point give no spread to divide by, so the view stays as it was.
  if (spread === 0) return start;
  // Fingers at x 100 and 200 that move to 50 and 250 double the spread: scale 1 becomes 2. The
  // midpoint stays at 150, so x becomes 150 - (150 - 0) × 2 = -150.
  const scale = Math.min(MAX_ZOOM, Math.max(1, (start.scale * distance(...to)) / spread));
  // Taken from the clamped scale, so that at either zoom limit the offset matches the scale really
  // drawn.
  const ratio = scale / start.scale;
  const [before, after] = [midpoint(...from), midpoint(...to)];
  return bounded(
    { scale, x: after.x - (before.x - start.x) * ratio, y: after.y - (before.y - start.y) * ratio },
    stage,
  );
}

/** One finger moves a zoomed picture. */
export function pan(start: ZoomView, from: Point, to: Point, stage: Size): ZoomView {
  return bounded({ ...start, x: start.x + to.x - from.x, y: start.y + to.y - from.y }, stage);
}

/** The full-screen picture. Gestures are handled here: the app's page zoom is not ours to use. */
@Component({
  selector: 'app-image-viewer',
  imports: [KeptPicture, TranslatePipe, IonContent],
  template: `
    <ion-content [scrollY]="false">
      <div
        #stage
        class="stage"
        (pointerdown)="pointerDown($event)"
        (pointermove)="pointerMove($event)"
        (pointerup)="pointerUp($event)"
        (pointercancel)="pointerUp($event)"
      >
        <img
          [appKeptSrc]="url()"
          alt=""
          draggable="false"
          [style.transform]="
            'translate(' + view().x + 'px, ' + view().y + 'px) scale(' + view().scale + ')'
          "
        />
      </div>
      <button
        type="button"
        class="close"
        [attr.aria-label]="'buttons.close' | translate"
        (click)="close()"
      >
        <span aria-hidden="true">×</span>
      </button>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #000;
    }
    .stage {
      position: absolute;
      inset: 0;
      overflow: hidden;
      touch-action: none;
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: contain;
      transform-origin: 0 0;
      user-select: none;
    }
    .close {
      position: absolute;
      top: calc(env(safe-area-inset-top) + 8px);
      right: 8px;
      width: 48px;
      height: 48px;
      border: 0;
      border-radius: 50%;
      background: rgb(0 0 0 / 55%);
      color: #fff;
      font-size: 32px;
      line-height: 1;
    }
  `,
})
export class ImageViewerModal {
  private readonly modalController = inject(ModalController);
  private readonly stage = viewChild.required<ElementRef<HTMLElement>>('stage');
  readonly url = input('');

  protected readonly view = signal<ZoomView>(UNZOOMED);
  /**
   * Keyed by pointer id. Setting an id already present keeps its place in a Map, so the same index
   * means the same finger in the gesture's start and in the current positions.
   */
  private readonly pointers = new Map<number, Point>();
  /** Where the current gesture started: the view then and the fingers' positions then. */
  private gesture: { view: ZoomView; points: Point[] } = { view: UNZOOMED, points: [] };

  protected close(): void {
    void this.modalController.dismiss();
  }

  protected pointerDown(event: PointerEvent): void {
    // Keeps the gesture ours when a finger slides off the picture.
    this.stage().nativeElement.setPointerCapture?.(event.pointerId);
    this.pointers.set(event.pointerId, this.point(event));
    this.restartGesture();
  }

  protected pointerMove(event: PointerEvent): void {
    // A mouse also sends moves with no button pressed; those have no entry here and are ignored.
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, this.point(event));
    const now = [...this.pointers.values()];
    const { view, points } = this.gesture;
    const stage = this.stageSize();
    // With three or more fingers the two that have been down longest steer the zoom.
    if (now.length >= 2 && points.length >= 2) {
      this.view.set(pinch(view, [points[0], points[1]], [now[0], now[1]], stage));
    } else if (now.length === 1 && points.length === 1) {
      this.view.set(pan(view, points[0], now[0], stage));
    }
  }

  protected pointerUp(event: PointerEvent): void {
    // Also handles a cancelled pointer; an entry left behind would count as a finger still down
    // and turn the next pan into a pinch.
    this.pointers.delete(event.pointerId);
    this.restartGesture();
  }

  /** A finger added or lifted starts a new gesture where the picture is now, so it doesn't jump. */
  private restartGesture(): void {
    this.gesture = { view: this.view(), points: [...this.pointers.values()] };
  }

  private point(event: PointerEvent): Point {
    // Event coordinates are relative to the window, while the view's offsets start at the stage's
    // corner.
    const box = this.stage().nativeElement.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  private stageSize(): Size {
    // Read afresh on each move, so the limits follow a stage that changes size, as when the device
    // is turned.
    const { clientWidth: width, clientHeight: height } = this.stage().nativeElement;
    return { width, height };
  }
}
