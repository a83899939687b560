/*
 * Fetches the news items through `CheckedRequests` and reads them with `noticia`, which keeps
 * strings and drops other values. Dates stay the text the back end sent, neither parsed nor
 * compared here, and `detalle_noticia` is checked only for being a string, its markup left as it
 * came.
 */
import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { ScreenRequests } from '../core/http-pipeline';
import { CheckedRequests } from './checked-requests';
import { recordOf, text } from './fields';

/** A news item; `detalle_noticia` is HTML that may hold pictures and embedded frames. */
export interface Noticia {
  readonly titulo?: string;
  readonly fecha_inicio?: string;
  readonly fecha_fin?: string;
  readonly imagen_portada?: string;
  readonly extracto?: string;
  readonly detalle_noticia?: string;
}

const noticia = recordOf<Noticia>({
  titulo: text,
  fecha_inicio: text,
  fecha_fin: text,
  imagen_portada: text,
  extracto: text,
  detalle_noticia: text,
});

@Injectable({ providedIn: 'root' })
export class NoticiaService {
  private readonly requests = inject(CheckedRequests);

  getAll(screen?: ScreenRequests): Promise<Noticia[]> {
    return this.requests.list(BASE_URLS.NOTICIAS.GET, [], noticia, screen);
  }
}
