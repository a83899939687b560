/*
 * Drives the push flow end to end through fakes: a test calls the captured push events by hand, as
 * the device would, and looks at the requests, alerts, navigation and toasts that follow.
 * NotificationService and NotificationArrivals are the real ones, joined in the tests by passing
 * the result of `initRegistry` to `attach`. Handlers start asynchronous work without returning it,
 * so expectations on its outcome come after `settle`.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenHarness, screenHarness, settle } from '../../../testing/screens';
import type { PushNotice } from '../../core/platform';
import { WEB_PUSH_UNAVAILABLE, WebPushService } from '../../core/platform/push';
import { NotificationArrivals } from './notification-arrivals';
import { NotificationService } from './notification.service';

interface AlertButton {
  text: string;
  handler?: () => void;
}

describe('push notifications', () => {
  let harness: ScreenHarness;
  let alerts: { header: string; message: string; buttons: AlertButton[] }[];
  let notifications: NotificationService;
  let arrivals: NotificationArrivals;
  const user = { email: 'ana@vendora.test', rol_id: 2 };
  const notice = (foreground: boolean): PushNotice => ({
    title: 'Nueva promoción',
    message: 'Revise las noticias',
    additionalData: { foreground },
  });

  beforeEach(() => {
    alerts = [];
    // Stands in for Ionic's controller: it keeps the options of each alert and shows nothing, so a
    // test can press a button by calling its handler.
    const alertController = {
      create: vi.fn(async (options: (typeof alerts)[number]) => {
        alerts.push(options);
        return { present: vi.fn(async () => undefined) };
      }),
    };
    // The fakes must be provided before the two injections below, which create the services that
    // use them.
    harness = screenHarness([{ provide: AlertController, useValue: alertController }]);
    notifications = TestBed.inject(NotificationService);
    arrivals = TestBed.inject(NotificationArrivals);
  });

  // A request that no test step expected fails the test here.
  afterEach(() => harness.backend.verify());

  // Read anew at each call, since the events exist only after the first `initRegistry` has called
  // `listen`.
  const events = () => harness.pushService.events!;

  it("uploads each token with the stored user's e-mail", async () => {
    harness.keyValueStore.values.set('user', user);
    notifications.initRegistry();
    expect(harness.pushService.register).toHaveBeenCalledTimes(1);
    events().token('tok-1');
    await settle();
    const upload = harness.backend.expectOne('https://api.test/api/user/saveToken');
    expect(JSON.parse(upload.request.body)).toEqual({ token: 'tok-1', email: 'ana@vendora.test' });
    // The upload fails on purpose: `sendToken` swallows the rejection, the user sees one toast,
    // and no second upload follows.
    upload.flush('', { status: 500, statusText: 'Error' });
    await settle();
    expect(harness.toast.custom).toHaveBeenCalledTimes(1);
    harness.backend.expectNone('https://api.test/api/user/saveToken');
  });

  it('uploads nothing while no user is stored', async () => {
    notifications.initRegistry();
    events().token('tok-1');
    await settle();
    // The predicate matches whatever request there is, so an upload to another path would fail
    // this too.
    harness.backend.expectNone(() => true);
  });

  it('only the newest registration handles an arrival', async () => {
    const first = notifications.initRegistry();
    arrivals.attach(first);
    const second = notifications.initRegistry();
    arrivals.attach(second);
    // Both registrations hold a handler, but the service listens once and passes the notice to its
    // latest registration: one alert, where delivery to both would give two.
    events().notification(notice(true));
    await settle();
    expect(alerts).toHaveLength(1);
  });

  it('asks in the foreground, and "VER MÁS" opens the news for a stored user', async () => {
    harness.keyValueStore.values.set('user', user);
    arrivals.attach(notifications.initRegistry());
    events().notification(notice(true));
    await settle();
    expect(alerts[0]).toMatchObject({ header: 'Nueva promoción', message: 'Revise las noticias' });
    expect(alerts[0].buttons.map((button) => button.text)).toEqual(['CERRAR', 'VER MÁS']);
    // Index 1 is the button with a handler; the cancel button at index 0 has none.
    alerts[0].buttons[1].handler?.();
    await settle();
    expect(harness.nav.push).toHaveBeenCalledExactlyOnceWith('noticia-list');
  });

  it('"VER MÁS" with nobody signed in asks to sign in instead', async () => {
    arrivals.attach(notifications.initRegistry());
    // No user was put in the store, so the lookup behind the button finds none.
    events().notification(notice(true));
    await settle();
    alerts[0].buttons[1].handler?.();
    await settle();
    expect(harness.nav.push).not.toHaveBeenCalled();
    expect(harness.toast.custom).toHaveBeenCalledWith(
      'Inicie Sesión porfavor',
      'bottom',
      false,
      3000,
    );
  });

  it('opens the news at once for a notification tapped outside the app', async () => {
    arrivals.attach(notifications.initRegistry());
    // With `foreground` false the alert is skipped, and no stored user is needed.
    events().notification(notice(false));
    await settle();
    expect(alerts).toHaveLength(0);
    expect(harness.nav.push).toHaveBeenCalledExactlyOnceWith('noticia-list');
  });

  it('logs push errors once a home screen listens, and shows nothing', () => {
    notifications.initRegistry();
    // The first registration has no error handler yet, so this text is dropped, not kept for
    // later: the log below holds only the second one.
    events().error('before anyone listens');
    arrivals.attach(notifications.initRegistry());
    events().error('SERVICE_NOT_AVAILABLE');
    expect(harness.diagnosticLog.lines).toEqual(['Error with Push plugin SERVICE_NOT_AVAILABLE']);
    expect(harness.toast.custom).not.toHaveBeenCalled();
  });

  it('the web form reports itself unavailable through the error path', async () => {
    // Built directly, because the injected push service is the fake.
    const web = new WebPushService();
    const error = vi.fn();
    web.listen({ token: vi.fn(), notification: vi.fn(), error });
    web.register();
    await settle();
    expect(error).toHaveBeenCalledExactlyOnceWith(WEB_PUSH_UNAVAILABLE);
  });
});
