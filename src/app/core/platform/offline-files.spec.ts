import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformFakes } from '../../../testing/fakes';
import { settle } from '../../../testing/screens';
import { provideOfflineFiles } from './offline-files';

describe('provideOfflineFiles', () => {
  const register = vi.fn<(url: string) => Promise<unknown>>();

  const start = async (enabled: boolean) => {
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    const fakes = platformFakes();
    TestBed.configureTestingModule({
      providers: [...fakes.providers, provideOfflineFiles(enabled)],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    await settle();
    return fakes;
  };

  afterEach(() => {
    register.mockReset();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('registers the built worker once the app has settled, and only when enabled', async () => {
    register.mockResolvedValue({});
    await start(false);
    expect(register).not.toHaveBeenCalled();
    TestBed.resetTestingModule();
    await start(true);
    expect(register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js');
  });

  it('writes a refused registration to the diagnostic log instead of failing the start', async () => {
    register.mockRejectedValue(new Error('insecure origin'));
    const { diagnosticLog } = await start(true);
    expect(diagnosticLog.lines).toEqual([
      'The offline files could not be set up: Error: insecure origin',
    ]);
  });
});
