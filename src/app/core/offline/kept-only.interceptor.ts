import { HttpInterceptorFn } from '@angular/common/http';
import { defer } from 'rxjs';
import { SCREEN } from '../http/request-context';
import { findKept, keptAnswersOnDemand, keptRequest, keptResponse, NothingKept } from './kept';

/**
 * A screen's request for its kept answer alone sends nothing: it gives the kept answer, or
 * rejects with `NothingKept`.
 */
export const keptOnlyInterceptor: HttpInterceptorFn = (req, next) => {
  if (!req.context.get(SCREEN)?.keptOnly) return next(req);
  const kept = keptRequest(req);
  const answers = keptAnswersOnDemand();
  return defer(async () => {
    const answer = kept ? await findKept(answers, kept) : null;
    if (!answer) throw new NothingKept();
    return keptResponse(req, answer, { offline: false, waiting: true });
  });
};
