import { inject } from '@angular/core';
import type { ScreenRequests } from '../core/http-pipeline';
import type { RecordId } from '../core/url';
import { CheckedRequests } from './checked-requests';
import type { Parse } from './fields';

/** What an execution view asks for: one brand, in a store or else in a sub-channel. */
export interface ExecutionSource {
  readonly by: 'cadena' | 'subcanal';
  readonly id: RecordId;
  readonly marcaId: RecordId;
}

/** A subject the back end serves per store and per sub-channel, for one brand. */
export abstract class PerPlaceService<T> {
  private readonly requests = inject(CheckedRequests);
  protected abstract readonly paths: Readonly<Record<ExecutionSource['by'], string>>;
  protected abstract readonly parse: Parse<T>;

  get(source: ExecutionSource, screen?: ScreenRequests): Promise<T> {
    return this.requests.record(
      this.paths[source.by],
      [source.id, '/', source.marcaId],
      this.parse,
      screen,
    );
  }
}
