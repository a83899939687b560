import { AfterViewInit, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { delay, LOGOUT_DELAY_MS } from '../core/delays';
import { FirstScreen } from '../core/first-screen';
import { PlatformChrome } from '../core/platform';
import { Session } from '../core/session/session';
import { StorageService } from '../core/storage.service';
import { BackButtonText } from '../shared/ui/back-button-text';
import { SCREENS_ID } from './covered-screens';
import { NavService } from './nav.service';
import type { ModalKey } from '../features/screens';
import { MENU_PAGES, MenuEntry } from './menu';
import { NotificationService } from './push/notification.service';

export const LANGUAGE = 'es';
export const ANDROID_STATUS_BAR = '#4b1450';

@Component({
  selector: 'app-root',
  imports: [
    TranslatePipe,
    IonApp,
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
    IonNav,
  ],
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
})
export class AppRoot implements AfterViewInit {
  private readonly storageService = inject(StorageService);
  private readonly session = inject(Session);
  private readonly notificationService = inject(NotificationService);
  private readonly navService = inject(NavService);
  private readonly translateService = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly platformChrome = inject(PlatformChrome);
  private readonly backButtonText = inject(BackButtonText);
  private readonly firstScreen = inject(FirstScreen);
  private readonly nav = viewChild.required(IonNav);
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef });
  private readonly menu = viewChild.required(IonMenu);
  /** Ionic ignores closing the menu while it slides open: a choice made then closes it once open. */
  private menuSliding = false;
  private chosenWhileSliding = false;

  protected readonly pages = MENU_PAGES;
  protected readonly menuOpening = signal(false);
  protected readonly screensId = SCREENS_ID;

  ngAfterViewInit(): void {
    this.navService.attach(this.nav(), this.navElement().nativeElement);
    this.setLanguage();
    void this.chooseRoot();
  }

  protected stackChanged(): void {
    this.navService.stackChanged();
  }

  protected openPage(entry: MenuEntry): void {
    this.chosen();
    void this.navService.setRootRoute(entry.route);
  }

  protected presentModal(screen: ModalKey, title: string): void {
    this.chosen();
    void this.navService.presentModal(screen, this.translateService.instant(title));
  }

  protected menuWillOpen(): void {
    this.menuOpening.set(true);
    this.menuSliding = true;
  }

  protected menuDidOpen(): void {
    this.menuSliding = false;
    if (!this.chosenWhileSliding) return;
    this.chosenWhileSliding = false;
    void this.menu().close();
  }

  private chosen(): void {
    if (this.menuSliding) this.chosenWhileSliding = true;
  }

  protected async logout(): Promise<void> {
    try {
      await this.session.signOut();
    } catch {
      return; // shown; the user stays where they are
    }
    await delay(LOGOUT_DELAY_MS);
    if (this.platformChrome.platform === 'ios') void this.platformChrome.defaultStatusBar();
    await this.navService.setRoot('login');
  }

  /** The interface always starts in Spanish, whatever was stored. */
  private setLanguage(): void {
    const apply = () => {
      this.translateService.setFallbackLang(LANGUAGE);
      this.translateService.use(LANGUAGE);
      void this.storageService.storeUserLang(LANGUAGE).catch(() => undefined);
    };
    this.storageService.getUserLang().then(apply, apply);
  }

  private async chooseRoot(): Promise<void> {
    // A session that can't be read is shown, and the sign-in screen is the safe root.
    const signedIn = await this.session.restore();
    try {
      await (signedIn ? this.navService.setRoot('home', {}) : this.navService.setRoot('login'));
    } finally {
      this.firstScreen.done();
    }
    if (signedIn) this.notificationService.initRegistry();
    await this.platformReady();
  }

  private async platformReady(): Promise<void> {
    await this.platform.ready();
    const chrome = this.platformChrome;
    const ignore = () => undefined;
    const statusBar =
      chrome.platform === 'android'
        ? chrome.colourStatusBar(ANDROID_STATUS_BAR)
        : chrome.defaultStatusBar();
    await Promise.all([statusBar.catch(ignore), chrome.configureKeyboard().catch(ignore)]);
    await chrome.hideSplash().catch(ignore);
    chrome.onBackButton(() => void this.hardwareBack());
    await this.changeBackBtnText();
  }

  private async changeBackBtnText(): Promise<void> {
    this.backButtonText.text.set(await firstValueFrom(this.translateService.get('buttons.back')));
  }

  private async hardwareBack(): Promise<void> {
    if ((await this.navService.back()) === 'exit') await this.platformChrome.exitApp();
  }
}
