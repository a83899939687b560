import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertsService } from '../core/feedback/alerts.service';
import { AppVersion } from '../core/platform/app-version';
import { NewVersion } from './new-version';

const GONE = 'https://app.test/chunk-OLD.js';

describe('NewVersion', () => {
  let ready: () => void;
  let dismiss: () => void;
  const appVersion = {
    onReady: vi.fn((listener: () => void) => (ready = listener)),
    gone: vi.fn(async (url: string) => url === GONE),
    reload: vi.fn(),
  };
  const alerts = {
    prepare: vi.fn(),
    offer: vi.fn(
      (_title: string, _text: string, _button: string, act: () => void) =>
        new Promise<void>((resolve) => {
          dismiss = resolve;
          (alerts as { act?: () => void }).act = act;
        }),
    ),
  };
  let newVersion: NewVersion;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        { provide: AppVersion, useValue: appVersion },
        { provide: AlertsService, useValue: alerts },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    newVersion = TestBed.inject(NewVersion);
  });

  it('offers to update when a screen code is gone from the server, and the button reloads', async () => {
    const offered = newVersion.offeredFor(
      new TypeError(`Failed to fetch dynamically imported module: ${GONE}`),
    );
    await vi.waitFor(() => expect(alerts.offer).toHaveBeenCalledTimes(1));
    expect(alerts.offer.mock.calls[0].slice(0, 3)).toEqual([
      'version.ready',
      'version.detail',
      'version.update',
    ]);
    (alerts as unknown as { act: () => void }).act();
    expect(appVersion.reload).toHaveBeenCalledTimes(1);
    dismiss();
    await expect(offered).resolves.toBe(true);
  });

  it.each([
    ['a script still there', 'Failed to fetch dynamically imported module: https://app.test/x.js'],
    ['no script named', 'Importing a module script failed.'],
  ])('offers nothing for %s', async (_case, message) => {
    await expect(newVersion.offeredFor(new TypeError(message))).resolves.toBe(false);
    expect(alerts.offer).not.toHaveBeenCalled();
  });

  it("offers once at a time when the worker's new version is ready, and again once dismissed", async () => {
    newVersion.watch();
    expect(alerts.prepare).toHaveBeenCalledTimes(1);
    ready();
    ready();
    await vi.waitFor(() => expect(alerts.offer).toHaveBeenCalledTimes(1));
    dismiss();
    await vi.waitFor(() => {
      ready();
      expect(alerts.offer).toHaveBeenCalledTimes(2);
    });
    expect(appVersion.reload).not.toHaveBeenCalled();
  });
});
