import { HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { throwError } from 'rxjs';
import { ApiConfig } from '../api-config';
import { buildUrl } from '../url';
import { URL_PIECES } from './request-context';

/** The request's address: the base URL, its endpoint, then the pieces (throws for a bad id). */
export function addressOf(base: string, req: HttpRequest<unknown>): string {
  return buildUrl(base, req.url, req.context.get(URL_PIECES));
}

/** Built as the request goes: an id that can't be written fails like a request, sending nothing. */
export const addressInterceptor: HttpInterceptorFn = (req, next) => {
  let url: string;
  try {
    url = addressOf(inject(ApiConfig).ENV, req);
  } catch (error) {
    return throwError(() => error);
  }
  return next(req.clone({ url }));
};
