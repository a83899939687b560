/*
 * Checks the navigation service against a fake stack, so no real screen is drawn: which component
 * and parameters reach the stack, which visits are reported, and what happens while something
 * covers the screens. `open` builds the service with or without a stored user and attaches the
 * stack before a test navigates. `cover` extends it with a modal controller and a menu that can be
 * closed. The position in the fake browser history shows whether modal and history stay in step.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../testing/execution';
import { platformFakes } from '../../testing/fakes';
import { settle } from '../../testing/screens';
import { MslPage } from '../features/execution/msl/msl.page';
import { Navigator } from '../features/screens';
import { LoginPage } from '../features/sign-in/login/login.page';
import { NavService } from './nav.service';
import { provideRequestPipeline } from '../../testing/pipeline';

describe('NavService', () => {
  // `extra` comes last among the providers, so it wins over an earlier provider of the same token.
  const open = (signedIn: boolean, extra: Provider[] = []) => {
    const fakes = platformFakes();
    if (signedIn) fakes.keyValueStore.values.set('user', { email: 'ana@vendora.test', rol_id: 2 });
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        provideRequestPipeline(),
        provideHttpClientTesting(),
        { provide: MenuController, useValue: {} },
        { provide: Navigator, useExisting: NavService },
        ...extra,
      ],
    });
    const stack = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
    const navService = TestBed.inject(NavService);
    // The second argument takes the place of the nav element and reports one screen on the stack.
    navService.attach(stack as unknown as IonNav, { getLength: async () => 1 });
    // `match` takes the requests it returns off the open list, so a second call would give just
    // later ones. The body is JSON text, hence the parse before `option` can be read.
    const statistics = () =>
      TestBed.inject(HttpTestingController)
        .match(`${API}api/user/statistics`)
        .map(({ request }) => JSON.parse(request.body).option);
    return { navService, stack, statistics, fakes };
  };

  const params = { marca: { id: 7 }, subcanal: { id: 5 } };

  it('pushes a screen with its parameters after reporting its visit, once', async () => {
    const { navService, stack, statistics } = await open(true);
    await navService.pushRoute({ screen: 'msl', params });
    await settle();
    // The parameters arrive wrapped as `{ params }`: one input that holds both records.
    expect(stack.push).toHaveBeenCalledExactlyOnceWith(MslPage, { params });
    expect(statistics()).toEqual(['msl']);
    expect(stack.setRoot).not.toHaveBeenCalled();
  });

  it('sets the sign-in screen as the root when a checked screen finds no session', async () => {
    const { navService, stack, statistics } = await open(false);
    // The screen is pushed before the missing session is noticed: one push, then the sign-in
    // screen as root, and no visit reported.
    await navService.push('msl', params);
    // The check answers on its own, after the screen is up.
    await vi.waitFor(() =>
      expect(stack.setRoot).toHaveBeenCalledExactlyOnceWith(LoginPage, undefined),
    );
    expect(stack.push).toHaveBeenCalledOnce();
    expect(statistics()).toEqual([]);
  });

  it('opens an unchecked screen as a root with nothing to report or check', async () => {
    const { navService, stack, statistics } = await open(false);
    await navService.setRoot('login');
    await settle();
    // Without parameters the stack gets undefined, not an empty wrapper.
    expect(stack.setRoot).toHaveBeenCalledExactlyOnceWith(LoginPage, undefined);
    expect(statistics()).toEqual([]);
  });

  describe('what covers the screens', () => {
    /** The modal on top, as the modal controller reports it. */
    const topModal = vi.fn(async (): Promise<unknown> => undefined);
    const cover = () => {
      const { navService, stack, fakes } = open(true, [
        { provide: ModalController, useValue: { getTop: topModal } },
      ]);
      const menu = TestBed.inject(MenuController) as unknown as Record<string, unknown>;
      // `open` provides the menu controller as an empty object, so the method needed here is added
      // to it.
      menu['close'] = vi.fn(async () => true);
      return { navService, stack, history: fakes.browserHistory, close: menu['close'] };
    };

    it('gives the full-screen picture one entry, which it takes along however it closes', async () => {
      const { navService, history } = cover();
      // Both rounds share one service and one history, so the second also shows that the first
      // left no entry behind. With the button the picture goes first and the history has to
      // follow; with the browser the entry goes first and the service has to dismiss the picture.
      for (const closing of ['its button', 'the browser']) {
        let dismissed!: () => void;
        const picture = {
          present: vi.fn(async () => undefined),
          // Resolved by the test itself in the button round and through `dismiss` in the browser
          // round.
          onDidDismiss: () => new Promise<void>((resolve) => (dismissed = resolve)),
          dismiss: vi.fn(async () => dismissed()),
        };
        topModal.mockResolvedValue(picture);
        await navService.presentLayer(picture as unknown as HTMLIonModalElement);
        // The label is compared along with the number so that a failure tells which round broke.
        // In both rounds the position goes from 0 to 1 and back to 0.
        expect([closing, history.at]).toEqual([closing, 1]);
        if (closing === 'its button') dismissed();
        else {
          history.go(-1);
          await vi.waitFor(() => expect(picture.dismiss).toHaveBeenCalledOnce());
        }
        await settle();
        expect([closing, history.at]).toEqual([closing, 0]);
      }
    });

    it('has the back button close a menu still sliding in, and nothing else', async () => {
      const { navService, stack, close } = cover();
      const pop = vi.fn();
      // With `canGoBack` true a pop would be possible, so its absence shows that the menu is dealt
      // with first.
      Object.assign(stack, { pop, canGoBack: async () => true });
      // No end of the slide is reported after this, so for the service the menu is still on its
      // way in.
      navService.menuWillOpen();
      expect(await navService.back()).toBe('handled');
      expect(close).toHaveBeenCalledOnce();
      expect(pop).not.toHaveBeenCalled();
    });
  });
});
