import { HttpInterceptorFn } from '@angular/common/http';
import { catchError, from, map, throwError } from 'rxjs';
import { AppFailure, isNoConnection } from '../failures';
import { FAILURE_SHOWN_WITH } from '../http/request-context';
import type { KeptAnswer } from './kept-answers';
import { findKept, keptAnswersOnDemand, keptRequest, keptResponse } from './kept';

/**
 * A screen's GET that failed gives its kept answer, if there is one, once the failure has been
 * shown: the message waits briefly for the lookup, so the kept content is drawn with it.
 */
export const fallbackInterceptor: HttpInterceptorFn = (req, next) => {
  const kept = keptRequest(req);
  if (!kept) return next(req);
  const answers = keptAnswersOnDemand();
  // Looked up while the failure is told apart, and only then. A request's context is the one
  // part of it that the steps share and may change: the failure's message finds the lookup there.
  let lookup: Promise<KeptAnswer | null> | undefined;
  const find = () => (lookup ??= findKept(answers, kept));
  req.context.set(FAILURE_SHOWN_WITH, find);
  return next(req).pipe(
    catchError((failure: unknown) => {
      if (!(failure instanceof AppFailure)) return throwError(() => failure);
      return from(find()).pipe(
        map((answer) => {
          if (!answer) throw failure;
          return keptResponse(req, answer, { offline: isNoConnection(failure.message) });
        }),
      );
    }),
  );
};
