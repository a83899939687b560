import { HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { map } from 'rxjs';
import { UtilsService } from '../utils.service';
import { POST_OPTIONS } from './request-context';

/** An answer's body becomes its payload (or stays the raw text); one that can't be read fails. */
export const unwrapInterceptor: HttpInterceptorFn = (req, next) => {
  if (req.context.get(POST_OPTIONS).raw) return next(req);
  const utilsService = inject(UtilsService);
  return next(req).pipe(
    map((event) =>
      event.type === HttpEventType.Response
        ? event.clone({ body: utilsService.extractData(event.body as string | null) })
        : event,
    ),
  );
};
