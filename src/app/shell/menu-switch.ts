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

  /** Ionic ignores closing the menu while it slides: asked for then, it closes once it is in. */
  override async close(menuId?: string): Promise<boolean> {
    if (await super.close(menuId)) return true;
    const menu = await this.get(menuId);
    if (!menu || !(await this.isAnimating())) return false;
    await new Promise<void>((slid) => {
      const done = () => {
        menu.removeEventListener('ionDidOpen', done);
        menu.removeEventListener('ionDidClose', done);
        slid();
      };
      menu.addEventListener('ionDidOpen', done);
      menu.addEventListener('ionDidClose', done);
    });
    return super.close(menuId);
  }
}
