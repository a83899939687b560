/*
 * Sends a recovery request through the rendered form and checks the alert that follows, using fake
 * timers and a fake backend. An accepted request is confirmed without any wait, while a refusal is
 * announced only after 1000 ms. The last test draws the page without sending anything.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenHarness, screenHarness, settle, type } from '../../../../testing/screens';
import { RecoverPasswordPage } from './recover-password.page';

describe('RecoverPasswordPage', () => {
  let harness: ScreenHarness;

  beforeEach(() => {
    vi.useFakeTimers();
    harness = screenHarness();
  });

  afterEach(() => {
    harness.backend.verify();
    vi.useRealTimers();
  });

  // Covers the path from typing to the flushed answer; each caller then checks the alert for its
  // own case.
  const request = async (answer: object) => {
    const fixture = TestBed.createComponent(RecoverPasswordPage);
    fixture.detectChanges();
    type(fixture.nativeElement.querySelector('input'), 'ana@vendora.test');
    fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));
    await settle();
    harness.backend.expectOne('https://api.test/api/user/recuperar').flush(JSON.stringify(answer));
    // Lets the page handle the answer without moving the clock, so a refusal still has its full
    // 1000 ms ahead.
    await vi.advanceTimersByTimeAsync(0);
    return fixture;
  };

  it('confirms an accepted request at once', async () => {
    await request({ result: 1, data: {} });
    expect(harness.alerts.basic).toHaveBeenCalledExactlyOnceWith(
      'Recuperar contraseña',
      'Se le ha enviado un correo para el restablecimiento de su contraseña.',
    );
  });

  it('says the address is unknown 1000 ms after a refusal', async () => {
    await request({ result: 0 });
    expect(harness.alerts.basic).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(harness.alerts.basic).toHaveBeenCalledExactlyOnceWith(
      'Error de autenticación',
      'Este correo no está registrado.',
    );
  });

  it('shows its title and the translated logo', async () => {
    const fixture = TestBed.createComponent(RecoverPasswordPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // The logo's address comes from the translations, so a second pass is needed to draw it once
    // they have arrived.
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-title').textContent).toContain(
      'Recuperar Contraseña',
    );
    expect(fixture.nativeElement.querySelector('.logo img').getAttribute('src')).toBe(
      'assets/img/login-icon-es.png',
    );
  });
});
