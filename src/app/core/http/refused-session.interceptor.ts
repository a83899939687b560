import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { SESSIONLESS } from '../api-config';
import { AUTHORIZATION, SessionToken } from '../session/session-token';
import { HttpPipeline } from '../http-pipeline';
import { CancelledRequest } from './request-context';

/**
 * A 401 to a request of the session says the back end no longer accepts it: the app is told, and
 * the request ends showing nothing. Sign-in and recovery have no session: theirs is a failure.
 */
export const refusedSessionInterceptor: HttpInterceptorFn = (req, next) => {
  if (SESSIONLESS.has(req.url)) return next(req);
  const sessionToken = inject(SessionToken);
  const http = inject(HttpPipeline);
  return next(req).pipe(
    catchError((error: unknown) => {
      if (!(error instanceof HttpErrorResponse) || error.status !== 401)
        return throwError(() => error);
      // A late answer to a session that has since ended or changed hands refuses nothing now.
      const sentWith = req.headers.get(AUTHORIZATION);
      if (sentWith === (sessionToken.header()[AUTHORIZATION] ?? null)) http.sessionRefused.next();
      return throwError(() => new CancelledRequest());
    }),
  );
};
