import { inject, Injectable } from '@angular/core';
import { HttpPipeline, type ScreenRequests } from '../core/http-pipeline';
import { isRecord } from '../core/payload';
import { DiagnosticLog } from '../core/platform';
import type { UrlPiece } from '../core/url';
import { listOf, Parse, recordOrAbsent } from './fields';

/** The data services' requests: each answer read into checked records as it arrives. */
@Injectable({ providedIn: 'root' })
export class CheckedRequests {
  private readonly http = inject(HttpPipeline);
  private readonly diagnosticLog = inject(DiagnosticLog);
  /** List endpoints already noted for answering something else. */
  private readonly oddAnswers = new Set<string>();

  /**
   * A list endpoint's records. An answer of another shape is a list with none, and is noted once
   * in the diagnostic log: it is the back end's fault, not the user's.
   */
  async list<T>(
    path: string,
    pieces: readonly UrlPiece[],
    parse: Parse<T>,
    screen?: ScreenRequests,
  ): Promise<T[]> {
    const payload = await this.http.get<unknown>(path, pieces, screen);
    if (!Array.isArray(payload) && !this.oddAnswers.has(path)) {
      this.oddAnswers.add(path);
      this.diagnosticLog.write(`${path} answered ${shapeOf(payload)} where a list belongs`);
    }
    return listOf(parse)(payload);
  }

  /** A record endpoint's record; an answer of another shape is a record with none of the fields. */
  async record<T>(
    path: string,
    pieces: readonly UrlPiece[],
    parse: Parse<T>,
    screen?: ScreenRequests,
  ): Promise<T> {
    const payload = await this.http.get<unknown>(path, pieces, screen);
    return parse(isRecord(payload) ? payload : {});
  }

  /** A record endpoint's record, or null for an answer of another shape. */
  async recordOrNull<T>(
    path: string,
    pieces: readonly UrlPiece[],
    parse: Parse<T>,
    screen?: ScreenRequests,
  ): Promise<T | null> {
    return recordOrAbsent(parse)(await this.http.get<unknown>(path, pieces, screen)) ?? null;
  }
}

function shapeOf(payload: unknown): string {
  if (payload === null) return 'null';
  if (typeof payload === 'object') return 'a record';
  return `a ${typeof payload}`;
}
