import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { HttpPipeline, ScreenRequests } from '../core/http-pipeline';

/** One line of a scorecard table; which fields fill the columns depends on the level. */
export interface VsRow {
  readonly marca_nombre?: unknown;
  readonly kpi_vs?: unknown;
  readonly target?: unknown;
  readonly actual?: unknown;
  readonly score?: unknown;
}

/** One titled table of a scorecard. */
export interface ScoreGroup {
  readonly nombre?: unknown;
  readonly observaciones?: readonly VsRow[];
}

/** A scorecard as the back end groups and orders it. */
export interface VsScoreCard {
  readonly almacen?: unknown;
  readonly nombre_subcanal?: unknown;
  readonly vs?: unknown;
  readonly scores?: readonly ScoreGroup[];
}

// The level digit follows "api/scorevs" directly: api/scorevs1/12, api/scorevs3/12/7.
@Injectable({ providedIn: 'root' })
export class ScoreCardService {
  private readonly http = inject(HttpPipeline);

  getScoreCardVS1(cadenaId: number, screen?: ScreenRequests) {
    return this.http.get<VsScoreCard>(BASE_URLS.SCORECARD.VS, [1, '/', cadenaId], screen);
  }

  getScoreCardVS2(subcanalId: number, screen?: ScreenRequests) {
    return this.http.get<VsScoreCard>(BASE_URLS.SCORECARD.VS, [2, '/', subcanalId], screen);
  }

  getScoreCardVS3(cadenaId: number, marcaId: number, screen?: ScreenRequests) {
    return this.http.get<VsScoreCard>(
      BASE_URLS.SCORECARD.VS,
      [3, '/', cadenaId, '/', marcaId],
      screen,
    );
  }
}
