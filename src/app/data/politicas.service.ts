import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { HttpPipeline, ScreenRequests } from '../core/http-pipeline';
import type { GrupoLetra } from './glosario.service';

@Injectable({ providedIn: 'root' })
export class PoliticasService {
  private readonly http = inject(HttpPipeline);

  getPoliticas(screen?: ScreenRequests): Promise<GrupoLetra[]> {
    return this.http.getList(BASE_URLS.POLITICAS.GET, [], screen);
  }
}
