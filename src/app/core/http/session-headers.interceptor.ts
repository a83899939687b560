import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { offlineFilesBypass } from '../platform/offline-files';
import { SessionToken } from '../session/session-token';

/**
 * The session's header and the way past the offline files' worker, made as the request goes: a
 * request made while the kept token is still being read waits for it.
 */
export const sessionHeadersInterceptor: HttpInterceptorFn = (req, next) => {
  const sessionToken = inject(SessionToken);
  const send = () =>
    next(req.clone({ setHeaders: { ...sessionToken.header(), ...offlineFilesBypass() } }));
  const pending = sessionToken.pending;
  return pending ? from(pending).pipe(switchMap(send)) : send();
};
