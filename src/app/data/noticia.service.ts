import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { HttpPipeline, ScreenRequests } from '../core/http-pipeline';

/** A news item; `detalle_noticia` is HTML that may hold pictures and embedded frames. */
export interface Noticia {
  readonly titulo?: string;
  readonly fecha_inicio?: string;
  readonly fecha_fin?: string;
  readonly imagen_portada?: string;
  readonly extracto?: string;
  readonly detalle_noticia?: string;
}

@Injectable({ providedIn: 'root' })
export class NoticiaService {
  private readonly http = inject(HttpPipeline);

  getAll(screen?: ScreenRequests): Promise<Noticia[]> {
    return this.http.getList(BASE_URLS.NOTICIAS.GET, [], screen);
  }
}
