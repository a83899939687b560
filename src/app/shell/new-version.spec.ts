/*
 * Runs the update offer against fakes for the app version, the alert controller and the
 * translations, so a test sees which offers were made without a real alert or reload. The fakes
 * hand two controls back: `ready` plays the announcement of a new version, and `dismiss` closes
 * the alert that is up. An offer stays pending until `dismiss` is called, so a test first waits
 * for that function to exist.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersion } from '../core/platform/app-version';
import { NewVersion } from './new-version';

const GONE = 'https://app.test/chunk-OLD.js';

interface Offer {
  readonly header: string;
  readonly message: string;
  readonly buttons: { text: string; handler: () => void }[];
}

describe('NewVersion', () => {
  let ready: () => void;
  let dismiss: (() => void) | undefined;
  const appVersion = {
    onReady: vi.fn((listener: () => void) => (ready = listener)),
    gone: vi.fn(async (url: string) => url === GONE),
    reload: vi.fn(),
  };
  const alertController = {
    create: vi.fn(async (offer: Offer) => ({
      offer,
      present: async () => undefined,
      // `dismiss` gets its value here, after `present`, once the offer starts waiting for the
      // alert to close.
      onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
    })),
  };
  let newVersion: NewVersion;

  beforeEach(() => {
    // The fakes are built once for the whole suite, so their call counts would carry over;
    // clearing keeps their implementations.
    vi.clearAllMocks();
    dismiss = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: AppVersion, useValue: appVersion },
        { provide: AlertController, useValue: alertController },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    newVersion = TestBed.inject(NewVersion);
  });

  it('offers to update when a screen code is gone from the server, and the button reloads', async () => {
    const offered = newVersion.offeredFor(
      new TypeError(`Failed to fetch dynamically imported module: ${GONE}`),
    );
    await vi.waitFor(() => expect(alertController.create).toHaveBeenCalledTimes(1));
    const offer = alertController.create.mock.calls[0][0];
    expect([offer.header, offer.message, offer.buttons.map((b) => b.text)]).toEqual([
      'version.ready',
      'version.detail',
      ['version.update'],
    ]);
    // The button does not close the fake alert: `offered` stays pending until `dismiss` below.
    offer.buttons[0].handler();
    expect(appVersion.reload).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(dismiss).toBeDefined());
    dismiss?.();
    await expect(offered).resolves.toBe(true);
  });

  it.each([
    ['a script still there', 'Failed to fetch dynamically imported module: https://app.test/x.js'],
    ['no script named', 'Importing a module script failed.'],
  ])('offers nothing for %s', async (_case, message) => {
    await expect(newVersion.offeredFor(new TypeError(message))).resolves.toBe(false);
    expect(alertController.create).not.toHaveBeenCalled();
  });

  it("offers once at a time when the worker's new version is ready, and again once dismissed", async () => {
    newVersion.watch();
    // The first call sets `offering` before it awaits anything, so the second returns at once.
    ready();
    ready();
    await vi.waitFor(() => expect(alertController.create).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(dismiss).toBeDefined());
    dismiss?.();
    // `offering` is cleared a little after the dismissal, so `ready` is repeated until an offer
    // gets through; that one then blocks further ones.
    await vi.waitFor(() => {
      ready();
      expect(alertController.create).toHaveBeenCalledTimes(2);
    });
    expect(appVersion.reload).not.toHaveBeenCalled();
  });
});
