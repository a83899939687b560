import { beforeAll } from 'vitest';

// jsdom lacks matchMedia, which Ionic reads to pick its mode and platform.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// A session fetches the usage reports' code on its first report: fetched once here, so that a
// test's settling rounds never race that first fetch on a cold run.
beforeAll(() => import('./app/core/offline/pending-reports'));
