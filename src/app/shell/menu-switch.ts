import { Injectable, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/**
 * Ionic's menu controller, keeping what the screens asked of the menu: the menu is drawn after
 * the first screen, which may have switched it off before it was there.
 */
@Injectable({ providedIn: 'root' })
export class MenuSwitch extends MenuController {
  private readonly on = signal(true);
  readonly enabled = this.on.asReadonly();

  override enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    this.on.set(shouldEnable);
    return super.enable(shouldEnable, menuId);
  }
}
