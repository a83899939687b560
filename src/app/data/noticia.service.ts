import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { CheckedRequests } from './checked-requests';
import { Fields, text } from './fields';

/** A news item; `detalle_noticia` is HTML that may hold pictures and embedded frames. */
export interface Noticia {
  readonly titulo?: string;
  readonly fecha_inicio?: string;
  readonly fecha_fin?: string;
  readonly imagen_portada?: string;
  readonly extracto?: string;
  readonly detalle_noticia?: string;
}

export function noticia(fields: Fields): Noticia {
  return {
    ...fields,
    titulo: text(fields['titulo']),
    fecha_inicio: text(fields['fecha_inicio']),
    fecha_fin: text(fields['fecha_fin']),
    imagen_portada: text(fields['imagen_portada']),
    extracto: text(fields['extracto']),
    detalle_noticia: text(fields['detalle_noticia']),
  };
}

@Injectable({ providedIn: 'root' })
export class NoticiaService {
  private readonly requests = inject(CheckedRequests);

  getAll(): Promise<Noticia[]> {
    return this.requests.list(BASE_URLS.NOTICIAS.GET, [], noticia);
  }
}
