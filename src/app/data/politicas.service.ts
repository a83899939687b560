/*
 * Fetches the policies in the shape of glossary groups, borrowing the glossary's `grupoLetra`
 * reader, so `palabras` is a list even when a group arrives without one.
 */
import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { ScreenRequests } from '../core/http-pipeline';
import { CheckedRequests } from './checked-requests';
import { type GrupoLetra, grupoLetra } from './glosario.service';

@Injectable({ providedIn: 'root' })
export class PoliticasService {
  private readonly requests = inject(CheckedRequests);

  getPoliticas(screen?: ScreenRequests): Promise<GrupoLetra[]> {
    return this.requests.list(BASE_URLS.POLITICAS.GET, [], grupoLetra, screen);
  }
}
