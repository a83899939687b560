import { HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { HttpPipeline } from '../http-pipeline';

/** Each answer the back end gives says the connection is there: what waited for one may go. */
export const answeredInterceptor: HttpInterceptorFn = (req, next) => {
  const http = inject(HttpPipeline);
  return next(req).pipe(
    tap((event) => {
      if (event.type === HttpEventType.Response) http.answered.next();
    }),
  );
};
