/*
 * Checks how NavService opens screens: what reaches the stack, what is reported as a visit, and
 * what happens without a session. open() fills the storage before NavService is injected, then
 * attaches a mock stack, without which a push would throw. The session check runs beside the
 * navigation, so the cases wait before looking at its result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../testing/execution';
import { platformFakes } from '../../testing/fakes';
import { settle } from '../../testing/screens';
import { MslPage } from '../features/execution/msl/msl.page';
import { Navigator } from '../features/screens';
import { LoginPage } from '../features/sign-in/login/login.page';
import { NavService } from './nav.service';

describe('NavService', () => {
  const open = (signedIn: boolean) => {
    const fakes = platformFakes();
    if (signedIn) fakes.keyValueStore.values.set('user', { email: 'ana@vendora.test', rol_id: 2 });
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MenuController, useValue: {} },
        { provide: Navigator, useExisting: NavService },
      ],
    });
    const stack = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
    const navService = TestBed.inject(NavService);
    // A length of 1 stands for a lone root screen: 1 - 1 + 0 open modals gives the history 0
    // layers.
    navService.attach(stack as unknown as IonNav, { getLength: async () => 1 });
    // match() also takes the requests it finds off the pending list, so a second call would return
    // only newer ones.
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
    // MslPage declares a params input, so the object arrives wrapped as { params }.
    expect(stack.push).toHaveBeenCalledExactlyOnceWith(MslPage, { params });
    expect(statistics()).toEqual(['msl']);
    expect(stack.setRoot).not.toHaveBeenCalled();
  });

  it('sets the sign-in screen as the root when a checked screen finds no session', async () => {
    const { navService, stack, statistics } = await open(false);
    await navService.push('msl', params);
    // The check answers on its own, after the screen is up.
    await vi.waitFor(() =>
      expect(stack.setRoot).toHaveBeenCalledExactlyOnceWith(LoginPage, undefined),
    );
    // The screen was pushed all the same: the check doesn't block it, but sets a new root
    // afterwards.
    expect(stack.push).toHaveBeenCalledOnce();
    expect(statistics()).toEqual([]);
  });

  it('opens an unchecked screen as a root with nothing to report or check', async () => {
    const { navService, stack, statistics } = await open(false);
    await navService.setRoot('login');
    await settle();
    // LoginPage has no params input, so screenProps gives undefined instead of an empty object.
    expect(stack.setRoot).toHaveBeenCalledExactlyOnceWith(LoginPage, undefined);
    expect(statistics()).toEqual([]);
  });
});
