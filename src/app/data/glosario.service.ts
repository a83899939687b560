import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { HttpPipeline, ScreenRequests } from '../core/http-pipeline';
import { listOf } from '../core/payload';

/** One entry: a plain-text term and its explanation in HTML. */
export interface Palabra {
  readonly titulo?: string;
  readonly texto?: string;
  readonly [field: string]: unknown;
}

/** The entries under one letter, in the back end's order (the glossary and the policies). */
export interface GrupoLetra {
  readonly letra?: string;
  readonly palabras: readonly Palabra[];
  readonly [field: string]: unknown;
}

/** The groups of a payload, each with a list of entries whatever the back end sent there. */
export function letterGroupsOf(payload: unknown): GrupoLetra[] {
  return listOf<GrupoLetra>(payload).map((grupo) => ({
    ...grupo,
    palabras: listOf<Palabra>(grupo.palabras),
  }));
}

@Injectable({ providedIn: 'root' })
export class GlosarioService {
  private readonly http = inject(HttpPipeline);

  getGlosario(paisId: number, screen?: ScreenRequests): Promise<GrupoLetra[]> {
    return this.http.getList(BASE_URLS.GLOSARIO, [paisId], screen);
  }
}
