import { inject, Injector, Type } from '@angular/core';

/**
 * An Ionic overlay controller fetched on first use: toasts, alerts, the loading overlay and modals
 * then stay out of the start-up bundle. Call in an injection context (a field initializer).
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= load().then(
      (token) => injector.get(token),
      (error: unknown) => {
        // A chunk that could not be fetched (no network yet) is tried again on the next use.
        controller = undefined;
        throw error;
      },
    ));
}
