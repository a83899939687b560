/*
 * Runs the root component on the harness's fakes and checks what start-up, the menu and logout do
 * to them. `start` builds a fresh harness, lets a test arrange it before the component exists, and
 * returns once start-up has settled. Tests that hold the first screen back give `setRoot` a
 * promise they resolve themselves. Logout has its own helper on top of `start`, with fake timers
 * for the pause before the sign-in screen.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from '../core/first-screen';
import { HttpPipeline } from '../core/http-pipeline';
import { BackButtonText } from '../shared/ui/back-button-text';
import { ScreenHarness, screenHarness, settle } from '../../testing/screens';
import { AppRoot } from './app-root';
import { MenuSwitch } from './menu-switch';

describe('AppRoot', () => {
  let harness: ScreenHarness;
  const user = { email: 'ana@vendora.test', rol_id: 2 };

  // The logout tests turn fake timers on; left on, they could hold up `start` in the test that
  // follows.
  afterEach(() => vi.useRealTimers());

  // `arrange` must run before the component is created, since start-up reads the stored user and
  // language at once. The component does not hand out its promise for the first screen, so `start`
  // returns even while `setRoot` is pending.
  const start = async (arrange: (h: ScreenHarness) => void = () => undefined) => {
    harness = screenHarness();
    arrange(harness);
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    // The menu is drawn once the first screen is set.
    await fixture.whenStable();
    return fixture;
  };

  it('starts on the sign-in screen, in Spanish, after a fresh install', async () => {
    await start();
    expect(harness.nav.setRoot).toHaveBeenCalledExactlyOnceWith('login');
    expect(harness.pushService.register).not.toHaveBeenCalled();
    expect(harness.keyValueStore.values.get('selected_lang')).toBe('es');
    expect(TestBed.inject(BackButtonText).text()).toBe('Volver');
    expect(harness.platformChrome.hideSplash).toHaveBeenCalled();
  });

  it('tells the work that waits for the first screen once that screen is set, not before', async () => {
    let screenSet!: () => void;
    // The promise's executor runs at once, so `screenSet` is assigned before the component is
    // created; calling it later is what completes the first screen.
    await start((h) => h.nav.setRoot.mockReturnValue(new Promise<void>((r) => (screenSet = r))));
    let up = false;
    // `up` flips when `shown` resolves, so a signal given too early would fail the first check
    // below.
    void TestBed.inject(FirstScreen).shown.then(() => (up = true));
    await settle();
    expect(up).toBe(false);
    screenSet();
    await settle();
    expect(up).toBe(true);
  });

  it('draws the menu once the first screen is set, switched off if that screen asked before', async () => {
    let screenSet!: () => void;
    const fixture = await start((h) =>
      h.nav.setRoot.mockReturnValue(new Promise<void>((r) => (screenSet = r))),
    );
    expect(fixture.nativeElement.querySelector('ion-menu')).toBeNull();
    // Asked while no menu element exists: the switch has to remember the false, and the menu drawn
    // later has to take it.
    void TestBed.inject(MenuSwitch).enable(false, 'main');
    screenSet();
    await settle();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('ion-menu').disabled).toBe(true);
  });

  it('starts on the general home with a stored user, and stores "es" whatever was stored', async () => {
    await start((h) => h.keyValueStore.values.set('user', user).set('selected_lang', 'en'));
    expect(harness.nav.setRoot).toHaveBeenCalledExactlyOnceWith('home', {});
    // Registration for push belongs to a signed-in start; the fresh install above expects no call.
    expect(harness.pushService.register).toHaveBeenCalledTimes(1);
    expect(harness.keyValueStore.values.get('selected_lang')).toBe('es');
  });

  it('opens the sign-in screen when the back end refuses the session (a 401)', async () => {
    await start((h) => h.keyValueStore.values.set('user', user));
    // Start-up has already set 'home' as the root; clearing that call lets the check below count
    // just the one the refusal causes.
    harness.nav.setRoot.mockClear();
    const answer = TestBed.inject(HttpPipeline).get('api/paises/all');
    // With a matcher that accepts anything, `expectOne` also fails if a second request is open.
    harness.backend.expectOne(() => true).flush('', { status: 401, statusText: 'Unauthorized' });
    await expect(answer).rejects.toThrow();
    await settle();
    expect(harness.nav.setRoot).toHaveBeenCalledExactlyOnceWith('login');
    expect(harness.keyValueStore.values.has('user')).toBe(false);
  });

  it('shows #1021 and falls back to the sign-in screen when the user record cannot be read', async () => {
    // Makes the read of `user` fail, which differs from finding no user: both lead to the sign-in
    // screen, but a failed read is also reported to the user.
    await start((h) => h.keyValueStore.failing.add('get user'));
    expect(harness.toast.custom).toHaveBeenCalledWith(
      'La aplicación ha encontrado un error desconocido. - Code: #1021',
      'middle',
      true,
      10000,
    );
    expect(harness.nav.setRoot).toHaveBeenCalledExactlyOnceWith('login');
    expect(harness.platformChrome.hideSplash).toHaveBeenCalled();
  });

  it('colours the status bar on Android and gives it the default style elsewhere', async () => {
    await start((h) => (h.platformChrome.platform = 'android'));
    expect(harness.platformChrome.colourStatusBar).toHaveBeenCalledWith('#4b1450');
    expect(harness.platformChrome.defaultStatusBar).not.toHaveBeenCalled();
    // A second start in one test needs a reset, as TestBed refuses new configuration once it has
    // created something. `harness` then points to new fakes, so the last check is not disturbed by
    // the Android call of the first start.
    TestBed.resetTestingModule();
    await start((h) => (h.platformChrome.platform = 'ios'));
    expect(harness.platformChrome.defaultStatusBar).toHaveBeenCalled();
    expect(harness.platformChrome.colourStatusBar).not.toHaveBeenCalled();
  });

  it('shows the nine entries, then policies, contacts and logout', async () => {
    const fixture = await start();
    // A selector list yields nodes in document order, so this checks the order of the entries as
    // well as their texts, with the logout button last.
    const labels = [
      ...fixture.nativeElement.querySelectorAll('ion-menu ion-label, ion-menu ion-button'),
    ].map((node: Element) => node.textContent?.trim());
    expect(labels).toEqual([
      'Inicio',
      'Canal',
      'Marcas',
      'Scorecard VS',
      'Glosario',
      'Canvass',
      'Catálogo',
      'Países',
      'Noticias',
      'Políticas',
      'Contactos',
      'Cerrar sesión',
    ]);
    expect(fixture.nativeElement.querySelector('ion-menu').getAttribute('side')).toBe('end');
    expect(fixture.nativeElement.querySelector('ion-menu ion-title').textContent).toBe('- Menú -');
  });

  it('presents policies and contacts as named dialogs over the stack', async () => {
    const fixture = await start();
    const items = [...fixture.nativeElement.querySelectorAll('ion-menu ion-item')] as HTMLElement[];
    // The nine page entries come first and logout is a button, not an item, so the last two items
    // are policies and contacts.
    items.at(-2)?.click();
    items.at(-1)?.click();
    expect(harness.nav.presentModal.mock.calls).toEqual([
      ['politicas', 'Políticas'],
      ['contacto', 'Contactos'],
    ]);
  });

  it('closes the menu once open when an entry was chosen while it slid open, and only then', async () => {
    const fixture = await start();
    const menu = fixture.nativeElement.querySelector('ion-menu') as HTMLElement & { close(): void };
    // The test sends Ionic's slide events itself, so no animation is waited for, and counts the
    // calls that reach this `close`.
    menu.close = vi.fn();
    const entry = fixture.nativeElement.querySelector('ion-menu ion-item') as HTMLElement;
    menu.dispatchEvent(new CustomEvent('ionWillOpen'));
    entry.click();
    menu.dispatchEvent(new CustomEvent('ionDidOpen'));
    expect(menu.close).toHaveBeenCalledOnce();
    // A second opening without a choice must not close the menu, so the earlier note has to be
    // gone by now. The click after it comes with the menu open and adds no call either: the count
    // stays at 1.
    menu.dispatchEvent(new CustomEvent('ionWillOpen'));
    menu.dispatchEvent(new CustomEvent('ionDidOpen'));
    entry.click();
    expect(menu.close).toHaveBeenCalledOnce();
  });

  describe('logout', () => {
    // Starts signed in with three stored values, then presses logout and lets the sign-out finish.
    // The root set by start-up is cleared first, so that the tests see just what logout does to
    // the stack.
    const logout = async (arrange: (h: ScreenHarness) => void = () => undefined) => {
      const fixture = await start((h) => {
        h.keyValueStore.values
          .set('user', user)
          .set('selected_country', { id: 1 })
          .set('loggedin', true);
        arrange(h);
      });
      harness.nav.setRoot.mockClear();
      // Switched on after `start`, which has to settle in real time; from here the pause passes
      // when a test advances the clock.
      vi.useFakeTimers();
      fixture.nativeElement.querySelector('ion-menu ion-button').click();
      // Zero milliseconds lets the pending promise steps of the sign-out run but leaves the 1000
      // ms pause untouched.
      await vi.advanceTimersByTimeAsync(0);
      return fixture;
    };

    it('clears the session, then opens the sign-in screen 1000 ms later', async () => {
      await logout();
      // The language written at start-up goes too, not just the three values the helper stored.
      expect([...harness.keyValueStore.values.keys()]).toEqual([]);
      expect(harness.nav.setRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(harness.nav.setRoot).toHaveBeenCalledExactlyOnceWith('login');
    });

    it('removes "loggedin" even when another removal fails, and stays', async () => {
      await logout((h) => h.keyValueStore.failing.add('remove selected_country'));
      // Twice the usual pause, so that a late move to the sign-in screen would show up.
      await vi.advanceTimersByTimeAsync(2000);
      expect(harness.keyValueStore.values.has('loggedin')).toBe(false);
      expect(harness.keyValueStore.values.get('selected_country')).toEqual({ id: 1 });
      expect(harness.toast.custom).toHaveBeenCalledWith(
        'La aplicación ha encontrado un error desconocido. - Code: #1032',
        'middle',
        true,
        10000,
      );
      expect(harness.nav.setRoot).not.toHaveBeenCalled();
    });
  });
});
