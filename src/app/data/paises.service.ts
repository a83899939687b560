import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { HttpPipeline, ScreenRequests } from '../core/http-pipeline';
import type { Pais } from '../core/session/records';

@Injectable({ providedIn: 'root' })
export class PaisesService {
  private readonly http = inject(HttpPipeline);

  getPaises(screen?: ScreenRequests): Promise<Pais[]> {
    return this.http.getList(BASE_URLS.PAIS.GET, [], screen);
  }
}
