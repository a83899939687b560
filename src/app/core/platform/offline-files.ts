import { EnvironmentProviders, inject, isDevMode, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FirstScreen } from '../first-screen';
import { DiagnosticLog } from './diagnostic-log';

/** Registration waits at most this long for the first screen. */
export const OFFLINE_FILES_DELAY_MS = 10_000;

/**
 * The web build keeps its own files for offline starts through the service worker that the build
 * writes; the native shell has them on the device. Registered once the first screen is up (or
 * after the delay), so the worker's downloads never compete with it. Only registration is
 * needed: nothing here reacts to the worker's update messages.
 */
export function provideOfflineFiles(
  enabled = !isDevMode() && !Capacitor.isNativePlatform(),
): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!enabled || !('serviceWorker' in navigator)) return;
    const log = inject(DiagnosticLog);
    const shown = inject(FirstScreen).shown;
    const waited = new Promise((resolve) => setTimeout(resolve, OFFLINE_FILES_DELAY_MS));
    void Promise.race([shown, waited])
      .then(() => navigator.serviceWorker.register('ngsw-worker.js'))
      .catch((error: unknown) =>
        log.write(`The offline files could not be set up: ${String(error)}`),
      );
  });
}

/** The header that the offline files' worker lets through to the network untouched. */
export const BYPASS_OFFLINE_FILES: Readonly<Record<string, string>> = { 'ngsw-bypass': 'true' };

/**
 * Sends a request past the web build's service worker, which would answer one that finds no network
 * with a 504 of its own: the app then tells no connection from a slow back end, and keeps what it
 * keeps for each. Only while a worker controls the page, since a header of our own makes a
 * cross-origin request ask the back end's leave first.
 */
export function offlineFilesBypass(): Readonly<Record<string, string>> {
  return globalThis.navigator?.serviceWorker?.controller ? BYPASS_OFFLINE_FILES : {};
}
