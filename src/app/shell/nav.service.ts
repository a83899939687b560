import { inject, Injectable, reflectComponentType, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { lazyController } from '../core/lazy-controller';
import { focusReturn } from '../shared/ui/focus-return';
import type { Route } from '../features/routing';
import { loadScreen, ScreenKey } from './screens';

/** The one screen stack. Pages go through here and never touch `ion-nav` themselves. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly modalController = lazyController(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  private readonly menuController = inject(MenuController);
  private nav?: IonNav;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async push(screen: ScreenKey, params?: Route['params']): Promise<void> {
    const component = await loadScreen(screen);
    await this.stack().push(component, screenProps(component, params));
  }

  async setRoot(screen: ScreenKey, params?: Route['params']): Promise<void> {
    const component = await loadScreen(screen);
    await this.stack().setRoot(component, screenProps(component, params));
  }

  pushRoute(route: Route): Promise<void> {
    return this.push(route.screen, route.params);
  }

  setRootRoute(route: Route): Promise<void> {
    return this.setRoot(route.screen, route.params);
  }

  /** `name` is what a screen reader announces for the dialog. */
  async presentModal(screen: ScreenKey, name: string): Promise<void> {
    const giveFocusBack = focusReturn();
    const component = await loadScreen(screen);
    const modal = await (
      await this.modalController()
    ).create({
      component,
      htmlAttributes: { 'aria-label': name },
    });
    void modal.onDidDismiss().then(giveFocusBack);
    await modal.present();
  }

  /** The hardware back button: close what is on top, go back, or leave the app on a root screen. */
  async back(): Promise<'handled' | 'exit'> {
    if (await this.menuController.isOpen()) {
      await this.menuController.close();
      return 'handled';
    }
    const modal = await (await this.modalController()).getTop();
    if (modal) {
      await modal.dismiss();
      return 'handled';
    }
    if (await this.stack().canGoBack()) {
      await this.stack().pop();
      return 'handled';
    }
    return 'exit';
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('the screen stack is not attached yet');
    return this.nav;
  }
}

/** Screens that take parameters declare a `params` input; others get nothing. */
function screenProps(
  component: Type<unknown>,
  params: Route['params'],
): Record<string, unknown> | undefined {
  const takesParams = reflectComponentType(component)?.inputs.some(
    (input) => input.propName === 'params',
  );
  return takesParams ? { params: params ?? {} } : undefined;
}
