import { HttpInterceptorFn } from '@angular/common/http';
import { fallbackInterceptor } from '../offline/fallback.interceptor';
import { keepInterceptor } from '../offline/keep.interceptor';
import { keptOnlyInterceptor } from '../offline/kept-only.interceptor';
import { addressInterceptor } from './address.interceptor';
import { answeredInterceptor } from './answered.interceptor';
import { failureInterceptor } from './failure.interceptor';
import { leavingInterceptor } from './leaving.interceptor';
import { overlayInterceptor } from './overlay.interceptor';
import { refusedSessionInterceptor } from './refused-session.interceptor';
import { sessionHeadersInterceptor } from './session-headers.interceptor';
import { timeLimitInterceptor } from './time-limit.interceptor';
import { unwrapInterceptor } from './unwrap.interceptor';

/**
 * Every request's steps, outermost first: a request passes them in this order on its way out, and
 * its answer or failure passes them back the other way.
 */
export const REQUEST_PIPELINE: readonly HttpInterceptorFn[] = [
  // Outside everything: a screen that goes away ends all the rest, its overlay included.
  leavingInterceptor,
  // Sends nothing, so it shows no overlay.
  keptOnlyInterceptor,
  overlayInterceptor,
  // Sees the failure once it has been shown, and answers with the kept answer instead.
  fallbackInterceptor,
  failureInterceptor,
  // Inside the fallback, so a kept answer given instead is never kept again; outside the
  // unwrapping, so it keeps the payload.
  keepInterceptor,
  unwrapInterceptor,
  answeredInterceptor,
  sessionHeadersInterceptor,
  // Inside the session's headers: tells a refusal of this session from one of an ended session.
  refusedSessionInterceptor,
  // The steps above read the endpoint from the request's URL; from here on it is the address.
  addressInterceptor,
  // Innermost: a wait for the session's token does not count against the time limit.
  timeLimitInterceptor,
];
