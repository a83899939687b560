/*
 * Drives the login screen through its DOM and checks, on the harness, what each kind of answer
 * leads to. A test renders, fills both fields and submits; the fake clock then lets it step
 * exactly through the wait between an answer and its effect. The clock must be advanced by the
 * test itself, since nothing else moves it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenHarness, screenHarness, settle, type } from '../../../../testing/screens';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let harness: ScreenHarness;
  const colombia = { id: 1, nombre: 'Colombia' };

  beforeEach(() => {
    vi.useFakeTimers();
    harness = screenHarness();
  });

  afterEach(() => {
    // Fails a test that left a request unanswered, so an extra sign-in can't slip by unseen.
    harness.backend.verify();
    vi.useRealTimers();
  });

  const render = async () => {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  };

  // Relies on the e-mail field coming first in the DOM. The closing detectChanges brings the
  // button's disabled state up to date with the typed values.
  const fill = (fixture: Awaited<ReturnType<typeof render>>, email: string, password: string) => {
    const [emailField, passwordField] = fixture.nativeElement.querySelectorAll('input');
    type(emailField, email);
    type(passwordField, password);
    fixture.detectChanges();
  };

  // The first settle lets the sign-in reach the back end, the second lets the page take the answer
  // and start its wait. Advancing by 0 runs only what is already due, so the full 1000 ms are
  // still ahead when this returns.
  const submit = async (fixture: Awaited<ReturnType<typeof render>>, answer: object) => {
    fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));
    await settle();
    harness.backend.expectOne('https://api.test/api/user/login').flush(JSON.stringify(answer));
    await settle();
    await vi.advanceTimersByTimeAsync(0);
  };

  const signInButton = (fixture: Awaited<ReturnType<typeof render>>) =>
    fixture.nativeElement.querySelector('button[type="submit"]') as HTMLButtonElement;

  it('switches the side menu off and keeps the button disabled while a field is empty', async () => {
    const fixture = await render();
    expect(harness.menu.enable).toHaveBeenCalledWith(false, 'main');
    expect(signInButton(fixture).disabled).toBe(true);
    fill(fixture, 'ana@vendora.test', '');
    expect(signInButton(fixture).disabled).toBe(true);
    // Dispatching on the form goes round the disabled button, so this tests the guard inside
    // login() itself.
    fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));
    await settle();
    harness.backend.expectNone(() => true);
    fill(fixture, 'ana@vendora.test', 'x');
    expect(signInButton(fixture).disabled).toBe(false);
  });

  it('asks for the e-mail keyboard and the go key, fills from saved accounts, and names its fields', async () => {
    const fixture = await render();
    fixture.detectChanges();
    const attributes = [
      'type',
      'inputmode',
      'autocomplete',
      'enterkeyhint',
      'aria-label',
      'placeholder',
    ];
    const fields = [...fixture.nativeElement.querySelectorAll('input')].map((input: Element) =>
      attributes.map((name) => input.getAttribute(name)),
    );
    expect(fields).toEqual([
      ['email', 'email', 'username', null, 'Correo eléctronico', 'Correo eléctronico'],
      ['password', null, 'current-password', 'go', 'Contraseña', 'Contraseña'],
    ]);
  });

  it('opens the country chooser 1000 ms after the answer for a role that chooses', async () => {
    const fixture = await render();
    fill(fixture, 'ana@vendora.test', 'x');
    await submit(fixture, { result: 1, data: { email: 'ana@vendora.test', rol_id: 2 } });
    // 999 and then 1 ms pin the wait from both sides: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(harness.nav.setRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.nav.setRoot).toHaveBeenCalledExactlyOnceWith('escoger-pais');
  });

  it("stores the country-bound user's country and opens the general home once", async () => {
    const fixture = await render();
    fill(fixture, 'campo@vendora.test', 'x');
    await submit(fixture, {
      result: 1,
      data: { email: 'campo@vendora.test', rol_id: 4, pais: colombia, pais_id: 1 },
    });
    // The country is written as soon as the answer is in; only the navigation waits for the delay.
    expect(harness.keyValueStore.values.get('selected_country')).toEqual(colombia);
    expect(harness.nav.setRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    // Far past the wait, a second navigation from a late timer would show up in the count.
    await vi.advanceTimersByTimeAsync(5000);
    expect(harness.nav.setRoot).toHaveBeenCalledExactlyOnceWith('home', {});
  });

  it('sends one sign-in however often the go key is pressed while it runs, and another after it', async () => {
    const fixture = await render();
    fill(fixture, 'ana@vendora.test', 'mala');
    const form = fixture.nativeElement.querySelector('form') as HTMLFormElement;
    // The first event sets `signingIn` before its first await, so the second returns at once; the
    // third comes while the request is still open. expectOne fails on two matching requests, which
    // proves both were dropped.
    form.dispatchEvent(new Event('submit'));
    form.dispatchEvent(new Event('submit'));
    await settle();
    form.dispatchEvent(new Event('submit'));
    await settle();
    harness.backend.expectOne('https://api.test/api/user/login').flush('{"result":0}');
    await settle();
    // The flag is cleared once the answer is in, not after the 1000 ms wait, so this event sends a
    // new request.
    form.dispatchEvent(new Event('submit'));
    await settle();
    harness.backend.expectOne('https://api.test/api/user/login').flush('{"result":0}');
    await vi.advanceTimersByTimeAsync(1000);
  });

  it('says "Acceso Denegado" 1000 ms after a refusal and keeps what was typed', async () => {
    const fixture = await render();
    fill(fixture, 'ana@vendora.test', 'mala');
    await submit(fixture, { result: 0 });
    expect(harness.alerts.basic).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(harness.alerts.basic).toHaveBeenCalledExactlyOnceWith(
      'Error de autenticación',
      'Acceso Denegado',
    );
    expect(harness.nav.setRoot).not.toHaveBeenCalled();
    // The button is enabled only while both signals hold text, so this shows that neither field
    // was emptied.
    expect(signInButton(fixture).disabled).toBe(false);
  });
});
