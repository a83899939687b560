import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, throwError } from 'rxjs';
import { ExceptionService } from '../exception.service';
import { CancelledRequest, FAILURE_SHOWN_WITH, POST_OPTIONS, SCREEN } from './request-context';

/**
 * A failed request shows its one message and rejects with `AppFailure`, whose message is the text
 * shown. A silent request, or one fetched with no screen waiting, rejects with the bare error; a
 * cancelled one is shown nowhere.
 */
export const failureInterceptor: HttpInterceptorFn = (req, next) => {
  const exceptionService = inject(ExceptionService);
  const quiet = req.context.get(POST_OPTIONS).silent || req.context.get(SCREEN)?.quiet;
  return next(req).pipe(
    catchError((error: unknown) => {
      if (quiet || error instanceof CancelledRequest) return throwError(() => error);
      const shownWith = req.context.get(FAILURE_SHOWN_WITH)?.();
      return from(exceptionService.handleError(error, shownWith));
    }),
  );
};
