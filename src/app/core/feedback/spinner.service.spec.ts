/*
 * Checks the loading overlay's nesting, timing and focus handling with a fake LoadingController in
 * place of Ionic's. show and hide return before their promises have run, so the tests call settle
 * before looking at the result. The fake records each element it makes in overlays, which tells
 * one shared overlay from several.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpinnerService } from './spinner.service';

describe('SpinnerService', () => {
  let spinner: SpinnerService;
  let overlays: (HTMLElement & {
    message?: string;
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
  })[];

  beforeEach(() => {
    overlays = [];
    const loadingController = {
      create: vi.fn(async (options: { message?: string }) => {
        // A real element, because the service sets its style and listens for an event on it.
        const overlay = Object.assign(document.createElement('ion-loading'), {
          message: options.message,
          // As Ionic's: presenting blurs the focused element, then tells it will present.
          present: vi.fn(async () => {
            (document.activeElement as HTMLElement | null)?.blur();
            overlay.dispatchEvent(new CustomEvent('ionLoadingWillPresent'));
          }),
          dismiss: vi.fn(async () => true),
        });
        overlays.push(overlay);
        return overlay;
      }),
    };
    controller = loadingController;
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: loadingController }],
    });
    spinner = TestBed.inject(SpinnerService);
  });
  let controller: { create: ReturnType<typeof vi.fn> };

  it('shows nothing and throws nothing when the overlay could not be made, and shows the next', async () => {
    // An unhandled rejection fails the run.
    controller.create.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    spinner.show('');
    // Depth goes to 2 and this call finds no element to put its text on. The two hides return it
    // to 0, so the show after them creates anew, and succeeds because only one rejection was
    // queued.
    spinner.show('Espere por favor...');
    spinner.hide();
    spinner.hide();
    await settle();
    expect(overlays).toHaveLength(0);
    spinner.show('');
    await settle();
    expect(overlays).toHaveLength(1);
    expect(overlays[0].present).toHaveBeenCalled();
  });

  // A timer fires after the promise callbacks already queued and those they queue in turn.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('keeps one overlay up until the last of nested callers hides it', async () => {
    spinner.show('');
    // Depth 2: the text lands on the existing overlay. The first hide leaves 1, and the second
    // reaches 0 and dismisses.
    spinner.show('Espere por favor...');
    await settle();
    expect(overlays).toHaveLength(1);
    expect(overlays[0].message).toBe('Espere por favor...');
    spinner.hide();
    await settle();
    expect(overlays[0].dismiss).not.toHaveBeenCalled();
    spinner.hide();
    await settle();
    expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('dismisses an overlay hidden before it finished presenting', async () => {
    spinner.show('');
    // The dismissal is chained to the promise that resolves after present, so a hide this early
    // still runs in order.
    spinner.hide();
    await settle();
    expect(overlays[0].present).toHaveBeenCalled();
    expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps no reference to an overlay once it is dismissed, so it can be freed', async () => {
    spinner.show('');
    await settle();
    spinner.hide();
    await settle();
    expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
    expect(Object.values(spinner)).not.toContain(overlays[0]);
  });

  it('ignores a hide with nothing shown, so a later overlay still counts right', async () => {
    // At depth 0 hide returns without counting down, so the next show takes depth to exactly 1.
    spinner.hide();
    spinner.show('');
    await settle();
    expect(overlays[0].dismiss).not.toHaveBeenCalled();
    spinner.hide();
    await settle();
    expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('gives the focus straight back to the field that had it when the overlay presents', async () => {
    // An input takes the focus only while it is in the document.
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    spinner.show('');
    await settle();
    expect(overlays[0].present).toHaveBeenCalled();
    expect(document.activeElement).toBe(field);
    field.remove();
  });
});
