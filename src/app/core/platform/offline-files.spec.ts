/*
 * Tests when the service worker is registered, with a mock in place of the browser's
 * `navigator.serviceWorker`. Each test runs the app initializer through `start`, then brings the
 * first screen up or lets the delay run out, and looks at the mock or the log. The mock and the
 * navigator property outlive a single test, so `afterEach` must clear both.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformFakes } from '../../../testing/fakes';
import { settle } from '../../../testing/screens';
import { FirstScreen } from '../first-screen';
import { OFFLINE_FILES_DELAY_MS, provideOfflineFiles } from './offline-files';

describe('provideOfflineFiles', () => {
  const register = vi.fn<(url: string) => Promise<unknown>>();

  const firstScreenUp = async () => {
    TestBed.inject(FirstScreen).done();
    await settle();
  };

  const start = async (enabled: boolean) => {
    // An own property hides whatever the environment offers; without `configurable` the cleanup
    // couldn't delete it.
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    const fakes = platformFakes();
    TestBed.configureTestingModule({
      providers: [...fakes.providers, provideOfflineFiles(enabled)],
    });
    // The first `inject` builds the test injector, which runs the initializers.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    await settle();
    return fakes;
  };

  afterEach(() => {
    vi.useRealTimers();
    register.mockReset();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('registers the built worker once the first screen is up, and only when enabled', async () => {
    register.mockResolvedValue({});
    await start(false);
    await firstScreenUp();
    expect(register).not.toHaveBeenCalled();
    // A built test module takes no more providers, so it is reset before the second start.
    TestBed.resetTestingModule();
    await start(true);
    expect(register).not.toHaveBeenCalled();
    await firstScreenUp();
    expect(register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js');
  });

  it('registers it after the delay when the first screen never comes up', async () => {
    // Must come before `start`, as the initializer sets its timeout there and would otherwise use
    // the real clock.
    vi.useFakeTimers();
    register.mockResolvedValue({});
    await start(true);
    // One millisecond short of the limit nothing may happen; the next one completes it.
    await vi.advanceTimersByTimeAsync(OFFLINE_FILES_DELAY_MS - 1);
    expect(register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js');
  });

  it('writes a refused registration to the diagnostic log instead of failing the start', async () => {
    register.mockRejectedValue(new Error('insecure origin'));
    const { diagnosticLog } = await start(true);
    await firstScreenUp();
    expect(diagnosticLog.lines).toEqual([
      'The offline files could not be set up: Error: insecure origin',
    ]);
  });
});
