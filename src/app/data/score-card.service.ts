import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { ScreenRequests } from '../core/http-pipeline';
import type { RecordId } from '../core/url';
import { CheckedRequests } from './checked-requests';
import { listOf, recordOf, Shown, shown } from './fields';

/** One line of a scorecard table; which fields fill the columns depends on the level. */
export interface VsRow {
  readonly marca_nombre?: Shown;
  readonly kpi_vs?: Shown;
  readonly target?: Shown;
  readonly actual?: Shown;
  readonly score?: Shown;
}

/** One titled table of a scorecard. */
export interface ScoreGroup {
  readonly nombre?: Shown;
  readonly observaciones: readonly VsRow[];
}

/** A scorecard as the back end groups and orders it; values are shown as sent. */
export interface VsScoreCard {
  readonly almacen?: Shown;
  readonly nombre_subcanal?: Shown;
  readonly vs?: Shown;
  readonly scores: readonly ScoreGroup[];
}

const vsRow = recordOf<VsRow>({
  marca_nombre: shown,
  kpi_vs: shown,
  target: shown,
  actual: shown,
  score: shown,
});

const scoreGroup = recordOf<ScoreGroup>({ nombre: shown, observaciones: listOf(vsRow) });

const vsScoreCard = recordOf<VsScoreCard>({
  almacen: shown,
  nombre_subcanal: shown,
  vs: shown,
  scores: listOf(scoreGroup),
});

// The level digit follows "api/scorevs" directly: api/scorevs1/12, api/scorevs3/12/7.
@Injectable({ providedIn: 'root' })
export class ScoreCardService {
  private readonly requests = inject(CheckedRequests);

  getScoreCardVS1(cadenaId: RecordId, screen?: ScreenRequests) {
    return this.requests.record(BASE_URLS.SCORECARD.VS, [1, '/', cadenaId], vsScoreCard, screen);
  }

  getScoreCardVS2(subcanalId: RecordId, screen?: ScreenRequests) {
    return this.requests.record(BASE_URLS.SCORECARD.VS, [2, '/', subcanalId], vsScoreCard, screen);
  }

  getScoreCardVS3(cadenaId: RecordId, marcaId: RecordId, screen?: ScreenRequests) {
    return this.requests.record(
      BASE_URLS.SCORECARD.VS,
      [3, '/', cadenaId, '/', marcaId],
      vsScoreCard,
      screen,
    );
  }
}
