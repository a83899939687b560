import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { ScreenRequests } from '../core/http-pipeline';
import { CheckedRequests } from './checked-requests';
import { listOf, recordOf, text } from './fields';

/** One entry: a plain-text term and its explanation in HTML. */
export interface Palabra {
  readonly titulo?: string;
  readonly texto?: string;
}

/** The entries under one letter, in the back end's order (the glossary and the policies). */
export interface GrupoLetra {
  readonly letra?: string;
  readonly palabras: readonly Palabra[];
}

const palabra = recordOf<Palabra>({ titulo: text, texto: text });

/** A group with a list of entries whatever the back end sent there. */
export const grupoLetra = recordOf<GrupoLetra>({ letra: text, palabras: listOf(palabra) });

@Injectable({ providedIn: 'root' })
export class GlosarioService {
  private readonly requests = inject(CheckedRequests);

  getGlosario(paisId: number, screen?: ScreenRequests): Promise<GrupoLetra[]> {
    return this.requests.list(BASE_URLS.GLOSARIO, [paisId], grupoLetra, screen);
  }
}
