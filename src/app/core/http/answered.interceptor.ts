import { HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { AnswerSignals } from './answer-signals';

/** Each answer the back end gives says the connection is there: what waited for one may go. */
export const answeredInterceptor: HttpInterceptorFn = (req, next) => {
  const signals = inject(AnswerSignals);
  return next(req).pipe(
    tap((event) => {
      if (event.type === HttpEventType.Response) signals.answered.next();
    }),
  );
};
