import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { finalize } from 'rxjs';
import { overlayFor } from '../api-config';
import { SpinnerService } from '../feedback/spinner.service';
import { SCREEN } from './request-context';

/**
 * The loading overlay, with the endpoint's text, while the request runs; none for a request
 * fetched with no screen waiting, and it goes early when the screen shows a kept answer instead.
 */
export const overlayInterceptor: HttpInterceptorFn = (req, next) => {
  const screen = req.context.get(SCREEN);
  const text = screen?.quiet ? null : overlayFor(req.url);
  if (text === null) return next(req);
  const spinnerService = inject(SpinnerService);
  let up = true;
  const down = () => {
    if (up) spinnerService.hide();
    up = false;
  };
  spinnerService.show(text);
  screen?.overlayOff?.addEventListener('abort', down, { once: true });
  return next(req).pipe(finalize(down));
};
