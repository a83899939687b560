import {
  createEnvironmentInjector,
  EnvironmentInjector,
  inject,
  Injector,
  Type,
} from '@angular/core';

/**
 * A service fetched on first use, such as an Ionic overlay controller: toasts, alerts, the loading
 * overlay, modals and the store of kept answers then stay out of the start-up bundle. A controller
 * the app does not provide (the modal controller) is provided on first use. Call in an
 * injection context (a field initializer).
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  const environment = inject(EnvironmentInjector);
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= load().then(
      (token) =>
        injector.get(token, null) ?? createEnvironmentInjector([token], environment).get(token),
      (error: unknown) => {
        // A chunk that could not be fetched (no network yet) is tried again on the next use.
        controller = undefined;
        throw error;
      },
    ));
}
