import { HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { tap } from 'rxjs';
import { keptAnswersOnDemand, keptRequest } from './kept';

/** Every answer to a screen's GET is kept for its user, to be shown when a later one fails. */
export const keepInterceptor: HttpInterceptorFn = (req, next) => {
  const kept = keptRequest(req);
  if (!kept) return next(req);
  const answers = keptAnswersOnDemand();
  // An answer is kept only for the session that asked for it: the store checks when it was asked.
  const askedAt = Date.now();
  return next(req).pipe(
    tap((event) => {
      if (event.type !== HttpEventType.Response) return;
      const payload = event.body;
      // Copying a long answer into the store takes a while: not in the task that draws it.
      setTimeout(() => {
        void answers()
          .then((store) => store.keep(kept.owner, kept.key, payload, askedAt))
          .catch(() => undefined);
      });
    }),
  );
};
