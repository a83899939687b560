import { inject } from '@angular/core';
import { HttpPipeline, ScreenRequests } from '../core/http-pipeline';

/** What an execution view asks for: one brand, in a store or else in a sub-channel. */
export interface ExecutionSource {
  readonly by: 'cadena' | 'subcanal';
  readonly id: number;
  readonly marcaId: number;
}

/** A subject the back end serves per store and per sub-channel, for one brand. */
export abstract class PerPlaceService<T> {
  private readonly http = inject(HttpPipeline);
  protected abstract readonly paths: Readonly<Record<ExecutionSource['by'], string>>;

  get(source: ExecutionSource, screen?: ScreenRequests): Promise<T> {
    return this.http.get<T>(this.paths[source.by], [source.id, '/', source.marcaId], screen);
  }
}
