import { inject, Injectable, Injector, reflectComponentType, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { ExceptionService } from '../core/exception.service';
import { CodeUnreachable } from '../core/failures';
import { lazyController } from '../core/lazy-controller';
import {
  ModalKey,
  Navigator,
  ParamsArg,
  Route,
  ScreenKey,
  ScreenParams,
} from '../features/screens';
import { focusReturn } from '../shared/ui/focus-return';
import type { NewVersion } from './new-version';
import { HistoryEntry, ScreenHistory } from './screen-history';
import { ScreenOpening } from './screen-opening';
import { SCREENS } from './screen-registry';

/** The one screen stack. Screens go through `Navigator` and never touch `ion-nav` themselves. */
@Injectable({ providedIn: 'root' })
export class NavService extends Navigator {
  private readonly modalController = lazyController(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  private readonly menuController = inject(MenuController);
  private readonly injector = inject(Injector);
  private readonly exceptionService = inject(ExceptionService);
  private readonly screenHistory = inject(ScreenHistory);
  private nav?: IonNav;
  private modalsOpen = 0;
  /** From the moment the side menu starts to slide in until it has closed. */
  private menuUp = false;

  /** `element` is the stack's own element, which alone tells how many screens it holds. */
  attach(nav: IonNav, element: { getLength(): Promise<number> }): void {
    this.nav = nav;
    this.screenHistory.start({
      back: () => this.dropTopLayer().then(() => undefined),
      uncover: () => this.menuController.close().then(() => undefined),
      reopen: (entry) => this.reopen(entry),
      layers: async () => (await element.getLength()) - 1 + this.modalsOpen + (this.menuUp ? 1 : 0),
    });
  }

  /** The side menu covers the screens, with a history entry of its own, until it has closed. */
  menuWillOpen(): void {
    this.menuUp = true;
    this.screenHistory.cover();
  }

  menuDidClose(): void {
    this.menuUp = false;
    void this.screenHistory.sync();
  }

  /** The stack changed, by the app or by a screen's back control. */
  stackChanged(): void {
    void this.screenHistory.sync();
  }

  async push<K extends ScreenKey>(screen: K, ...params: ParamsArg<K>): Promise<void> {
    const component = await this.open(screen);
    if (!component) return;
    await this.screenHistory.add({ route: { screen, params: params[0] } as Route }, () =>
      this.stack().push(component, screenProps(component, params[0])),
    );
  }

  async setRoot<K extends ScreenKey>(screen: K, ...params: ParamsArg<K>): Promise<void> {
    const component = await this.open(screen);
    if (component) await this.stack().setRoot(component, screenProps(component, params[0]));
  }

  pushRoute(route: Route): Promise<void> {
    return this.push(route.screen, ...routeParams(route));
  }

  setRootRoute(route: Route): Promise<void> {
    return this.setRoot(route.screen, ...routeParams(route));
  }

  async presentModal(screen: ModalKey, name: string): Promise<void> {
    // The control that asked, noted before the menu (if it was there) takes the focus away.
    const giveFocusBack = focusReturn();
    const component = await this.open(screen);
    if (!component) return;
    // Opened from the menu, which closes as it opens: the modal takes over the menu's entry.
    await this.screenHistory.add(
      { modal: { screen, name } },
      () => this.presentScreen(component, name, giveFocusBack),
      this.menuUp,
    );
  }

  /** A modal made elsewhere (the full-screen picture) is a layer too, with an entry of its own. */
  async presentLayer(modal: HTMLIonModalElement): Promise<void> {
    await this.screenHistory.add({}, () => this.present(modal, focusReturn()));
  }

  private async presentScreen(
    component: Type<unknown>,
    name: string,
    giveFocusBack = focusReturn(),
  ): Promise<void> {
    const modal = await (
      await this.modalController()
    ).create({
      component,
      htmlAttributes: { 'aria-label': name },
    });
    await this.present(modal, giveFocusBack);
  }

  private async present(modal: HTMLIonModalElement, giveFocusBack: () => void): Promise<void> {
    this.modalsOpen++;
    void modal.onDidDismiss().then(() => {
      this.modalsOpen--;
      giveFocusBack();
      void this.screenHistory.sync();
    });
    await modal.present();
  }

  /** Forward again: what the entry opened, opened anew. */
  private async reopen({ route, modal }: HistoryEntry): Promise<void> {
    const component = await this.open(modal?.screen ?? (route as Route).screen);
    if (!component) return;
    if (modal) await this.presentScreen(component, modal.name);
    else {
      const params = route && 'params' in route ? route.params : undefined;
      await this.stack().push(component, screenProps(component, params));
    }
  }

  /** The hardware back button: close what is on top, go back, or leave the app on a root screen. */
  async back(): Promise<'handled' | 'exit'> {
    // Still sliding in, the menu is already what the user sees on top.
    if (this.menuUp) {
      await this.menuController.close();
      return 'handled';
    }
    return (await this.dropTopLayer()) ? 'handled' : 'exit';
  }

  /** The top modal, else the top screen, goes; false on a root screen with no modal. */
  private async dropTopLayer(): Promise<boolean> {
    const modal = await (await this.modalController()).getTop();
    if (modal) {
      await modal.dismiss();
      return true;
    }
    if (!(await this.stack().canGoBack())) return false;
    await this.stack().pop();
    return true;
  }

  /**
   * The screen's code, with its opening policy run as it is created; null when the code can't be
   * fetched (offline before it was ever loaded), which is shown once: the next tap fetches again.
   * Code gone from the server (a new version was deployed) is an offer to load that version.
   */
  private async open(screen: ScreenKey): Promise<Type<unknown> | null> {
    const entry = SCREENS[screen];
    let component: Type<unknown>;
    try {
      component = await entry.load();
    } catch (error) {
      if (await (await this.newVersion())?.offeredFor(error)) return null;
      await this.exceptionService
        .handleError(new CodeUnreachable(String(error)))
        .catch(() => undefined);
      return null;
    }
    // Resolved here, not at construction: what the policy runs navigates through this service.
    this.injector.get(ScreenOpening).run(entry.opening, () => void this.setRoot('login'));
    return component;
  }

  /** Fetched with the shell's start, once the first screen is up; null if it never arrived. */
  private newVersion(): Promise<NewVersion | null> {
    return import('./new-version').then(
      (m) => this.injector.get(m.NewVersion),
      () => null,
    );
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('the screen stack is not attached yet');
    return this.nav;
  }
}

function routeParams(route: Route): ParamsArg<ScreenKey> {
  return ('params' in route ? [route.params] : []) as ParamsArg<ScreenKey>;
}

/** Screens that take parameters declare a `params` input; others get nothing. */
function screenProps(
  component: Type<unknown>,
  params: ScreenParams[ScreenKey] | undefined,
): Record<string, unknown> | undefined {
  const takesParams = reflectComponentType(component)?.inputs.some(
    (input) => input.propName === 'params',
  );
  return takesParams ? { params: params ?? {} } : undefined;
}
