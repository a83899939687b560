/*
 * Covers the defaults toastOptions fills in, what ToastService hands to Ionic's toast controller,
 * and when it does so. The controller is a fake whose create calls are inspected. The timing test
 * runs frames and timers by hand, as present waits for a painted frame or a time limit before it
 * builds the toast.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';
import { toastOptions, ToastService } from './toast.service';

describe('toastOptions', () => {
  // The defaults are applied with ||, so a duration of 0 counts as missing and becomes 3500, while
  // 10000 is kept.
  it.each([
    [
      'zero duration is the default',
      { duration: 0, showCloseButton: true },
      { duration: 3500, showCloseButton: true },
    ],
    ['missing options are defaults', {}, { duration: 3500, showCloseButton: false }],
    [
      'given values stay',
      { duration: 10000, showCloseButton: true },
      { duration: 10000, showCloseButton: true },
    ],
  ])('%s', (_case, given, expected) => {
    expect(toastOptions('m', 'middle', given)).toEqual({
      message: 'm',
      position: 'middle',
      closeButtonText: 'Ok',
      dismissOnPageChange: false,
      ...expected,
    });
  });
});

describe('ToastService', () => {
  // A function instead of a hook, since the timing test needs the service before it replaces the
  // clock.
  const setup = () => {
    const toast = { present: vi.fn(async () => undefined) };
    const toastController = { create: vi.fn(async () => toast) };
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: toastController }],
    });
    return { service: TestBed.inject(ToastService), toastController };
  };

  it('custom shows an "Ok" close button for the given time', async () => {
    const { service, toastController } = setup();
    await service.custom('Oops! Algo salió mal', 'middle', true, 10000);
    // The close button reaches Ionic as a button with the role cancel; the option names of
    // ToastOptions are not passed on.
    expect(toastController.create).toHaveBeenCalledWith({
      message: 'Oops! Algo salió mal',
      position: 'middle',
      duration: 10000,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
  });

  it('basicBottom shows no close button, for 3500 ms', async () => {
    const { service, toastController } = setup();
    await service.basicBottom('hola');
    expect(toastController.create).toHaveBeenCalledWith({
      message: 'hola',
      position: 'bottom',
      duration: 3500,
      buttons: [],
    });
  });

  it('builds a toast once the frame before it is painted, or after a short wait when none is', async () => {
    const { service, toastController } = setup();
    // Fetches Ionic's toast code first.
    await service.basicTop('cero');
    // The frames are run by the test: the test environment's own frames come late, or not at all.
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which stands in for the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    // Faking setTimeout alone keeps the stubbed requestAnimationFrame in place.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // Registered before the toast's own frame callback, so it runs first and notes how many
      // toasts existed in that frame: 1, the warm-up one.
      const builtByTheFrame = new Promise((resolve) =>
        requestAnimationFrame(() => resolve(toastController.create.mock.calls.length)),
      );
      const shown = service.basicTop('uno');
      // Advancing by 0 lets pending promises run, so present gets as far as asking for its frame.
      await vi.advanceTimersByTimeAsync(0);
      // splice empties the list first, so a callback is not run twice.
      for (const frame of frames.splice(0)) frame(performance.now());
      expect(await builtByTheFrame).toBe(1);
      // The frame callback resolves through a timer of 0 ms, which fires here and lets create run.
      await vi.advanceTimersByTimeAsync(0);
      await shown;
      expect(toastController.create).toHaveBeenCalledTimes(2);

      // A hidden page paints no frame: the toast still comes.
      void service.basicTop('dos');
      // No frame is run now, so the 100 ms limit decides: nothing at 99, the toast at 100.
      await vi.advanceTimersByTimeAsync(99);
      expect(toastController.create).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(toastController.create).toHaveBeenCalledTimes(3);
    } finally {
      // In finally, so a failed expectation does not leave fake timers or the stub to later tests.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
