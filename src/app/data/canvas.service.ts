import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { HttpPipeline, ScreenRequests } from '../core/http-pipeline';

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

@Injectable({ providedIn: 'root' })
export class CanvasService {
  private readonly http = inject(HttpPipeline);

  getCanvasSubcanalMarca(
    subcanalId: number,
    marcaId: number,
    screen?: ScreenRequests,
  ): Promise<Canvas[]> {
    return this.http.getList(BASE_URLS.CANVAS.GETBY_SUBMAR, [subcanalId, '/', marcaId], screen);
  }
}
