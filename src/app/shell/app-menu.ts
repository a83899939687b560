/*
 * Turns a choice in the side menu into a call on the navigation service and, for logout, ends the
 * session first. Opening a page or a dialog passes through `chosen`, which notes a choice made
 * during the opening slide; `menuDidOpen` then acts on that note. The start of opening and the end
 * of closing are also passed on to the navigation service.
 */
import { Component, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { delay, LOGOUT_DELAY_MS } from '../core/delays';
import { PlatformChrome } from '../core/platform';
import { Session } from '../core/session/session';
import type { ModalKey } from '../features/screens';
import { MENU_PAGES, MenuEntry } from './menu';
import { MenuSwitch } from './menu-switch';
import { NavService } from './nav.service';

/** The side menu: the app's sections, the two modal screens and logout. */
@Component({
  selector: 'app-menu',
  imports: [
    TranslatePipe,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonButton,
  ],
  templateUrl: './app-menu.html',
  styleUrl: './app-menu.scss',
})
export class AppMenu {
  private readonly session = inject(Session);
  private readonly navService = inject(NavService);
  private readonly translateService = inject(TranslateService);
  private readonly platformChrome = inject(PlatformChrome);
  private readonly menu = viewChild.required(IonMenu);
  /** Ionic ignores closing the menu while it slides open: a choice then closes it once open. */
  private menuSliding = false;
  /**
   * Set by `chosen` during the slide and cleared by `menuDidOpen` before it closes the menu, so a
   * choice closes one opening and not the next.
   */
  private chosenWhileSliding = false;

  protected readonly pages = MENU_PAGES;
  protected readonly enabled = inject(MenuSwitch).enabled;

  protected openPage(entry: MenuEntry): void {
    this.chosen();
    void this.navService.setRootRoute(entry.route);
  }

  protected presentModal(screen: ModalKey, title: string): void {
    this.chosen();
    void this.navService.presentModal(screen, this.translateService.instant(title));
  }

  protected menuWillOpen(): void {
    this.menuSliding = true;
    this.navService.menuWillOpen();
  }

  protected menuDidClose(): void {
    this.navService.menuDidClose();
  }

  /**
   * `menuSliding` is cleared before the early return, so a choice made once the menu stands open
   * leaves no note for the next opening.
   */
  protected menuDidOpen(): void {
    this.menuSliding = false;
    if (!this.chosenWhileSliding) return;
    this.chosenWhileSliding = false;
    void this.menu().close();
  }

  private chosen(): void {
    if (this.menuSliding) this.chosenWhileSliding = true;
  }

  /**
   * Waits for the sign-out, then for the delay, and then replaces the root. A failed sign-out ends
   * in the catch, with neither the pause nor the change of screen.
   */
  protected async logout(): Promise<void> {
    try {
      await this.session.signOut();
    } catch {
      return; // shown; the user stays where they are
    }
    await delay(LOGOUT_DELAY_MS);
    // Not awaited: the sign-in screen opens without waiting for the status bar.
    if (this.platformChrome.platform === 'ios') void this.platformChrome.defaultStatusBar();
    await this.navService.setRoot('login');
  }
}
