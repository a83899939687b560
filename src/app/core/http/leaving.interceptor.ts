import { HttpInterceptorFn } from '@angular/common/http';
import { fromEvent, map, takeUntil, throwError } from 'rxjs';
import { CancelledRequest, SCREEN } from './request-context';

/**
 * A screen's request ends when the screen goes away: unsubscribed, so its overlay goes and the
 * request is cancelled, and it rejects with `CancelledRequest`, which nothing shows. Once gone,
 * the screen sends nothing more.
 */
export const leavingInterceptor: HttpInterceptorFn = (req, next) => {
  const leaving = req.context.get(SCREEN)?.leaving;
  if (!leaving) return next(req);
  if (leaving.aborted) return throwError(() => new CancelledRequest());
  // The notifier's error ends the request as cancelled, rather than as an answer-less completion.
  const left = fromEvent(leaving, 'abort').pipe(
    map(() => {
      throw new CancelledRequest();
    }),
  );
  return next(req).pipe(takeUntil(left));
};
