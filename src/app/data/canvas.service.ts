import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { ScreenRequests } from '../core/http-pipeline';
import type { RecordId } from '../core/url';
import { CheckedRequests } from './checked-requests';
import { recordOf, text } from './fields';

/** A canvass item; `portada` is a picture path or an HTML fragment holding an embedded frame. */
export interface Canvas {
  readonly marca_nombre?: string;
  readonly titulo?: string;
  readonly fecha_inicio?: string;
  readonly fecha_fin?: string;
  readonly portada?: string;
  readonly extracto?: string;
  readonly texto?: string;
  /** Set by the list: the cover is a frame, and cover and body show in trusted mode. */
  readonly isiframe?: boolean;
}

const canvas = recordOf<Canvas>({
  marca_nombre: text,
  titulo: text,
  fecha_inicio: text,
  fecha_fin: text,
  portada: text,
  extracto: text,
  texto: text,
  // The list sets it from the cover: whatever the back end sends there is not read.
  isiframe: () => undefined,
});

@Injectable({ providedIn: 'root' })
export class CanvasService {
  private readonly requests = inject(CheckedRequests);

  getCanvasSubcanalMarca(
    subcanalId: RecordId,
    marcaId: RecordId,
    screen?: ScreenRequests,
  ): Promise<Canvas[]> {
    return this.requests.list(
      BASE_URLS.CANVAS.GETBY_SUBMAR,
      [subcanalId, '/', marcaId],
      canvas,
      screen,
    );
  }
}
