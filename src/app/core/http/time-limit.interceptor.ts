import { HttpInterceptorFn } from '@angular/common/http';
import { timeout } from 'rxjs';

/** Without a limit, one lost answer would keep the overlay over the whole app for good. */
export const REQUEST_TIMEOUT_MS = 30000;

/** A request that never answers ends as a timeout, and is cancelled. */
export const timeLimitInterceptor: HttpInterceptorFn = (req, next) =>
  next(req).pipe(timeout(REQUEST_TIMEOUT_MS));
