/*
 * Starts the app: hands the screen stack to the navigation service, sets the language, picks the
 * first screen from the stored session, then prepares the device. The stack has to be attached
 * before the first root is set. Language and root run side by side, neither waiting for the other,
 * while `chooseRoot` keeps an order: screen, push registration, the watch for a new version, then
 * status bar and keyboard, splash and back button.
 */
import {
  AfterViewInit,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { dropStartFrames, FirstScreen } from '../core/first-screen';
import { PlatformChrome } from '../core/platform';
import { Session } from '../core/session/session';
import { StorageService } from '../core/storage.service';
import { BackButtonText } from '../shared/ui/back-button-text';
import { AppMenu } from './app-menu';
import { SCREENS_ID } from './covered-screens';
import { NavService } from './nav.service';
import { NotificationService } from './push/notification.service';

export const LANGUAGE = 'es';
export const ANDROID_STATUS_BAR = '#4b1450';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, AppMenu],
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
})
export class AppRoot implements AfterViewInit {
  private readonly storageService = inject(StorageService);
  private readonly session = inject(Session);
  private readonly notificationService = inject(NotificationService);
  private readonly navService = inject(NavService);
  private readonly injector = inject(Injector);
  private readonly translateService = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly platformChrome = inject(PlatformChrome);
  private readonly backButtonText = inject(BackButtonText);
  private readonly firstScreen = inject(FirstScreen);
  private readonly document = inject(DOCUMENT);
  private readonly nav = viewChild.required(IonNav);
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef });

  /**
   * Turns true when the attempt to set the first screen ends, also when it failed.
   */
  protected readonly firstScreenUp = signal(false);
  protected readonly screensId = SCREENS_ID;

  /**
   * The required view queries throw when read before the view exists, so start-up begins here and
   * not in the constructor.
   */
  ngAfterViewInit(): void {
    this.navService.attach(this.nav(), this.navElement().nativeElement);
    // A session the back end refuses leaves the user at the sign-in, with nothing of theirs kept.
    this.session.onRefused(() => void this.navService.setRoot('login'));
    this.setLanguage();
    void this.chooseRoot();
  }

  protected stackChanged(): void {
    this.navService.stackChanged();
  }

  /** The interface always starts in Spanish, whatever was stored. */
  private setLanguage(): void {
    const apply = () => {
      this.translateService.setFallbackLang(LANGUAGE);
      this.translateService.use(LANGUAGE);
      void this.storageService.storeUserLang(LANGUAGE).catch(() => undefined);
    };
    // `apply` serves as both handlers and ignores what was read: a stored 'en' and a failed read
    // both end in 'es'.
    this.storageService.getUserLang().then(apply, apply);
  }

  private async chooseRoot(): Promise<void> {
    // A session that can't be read is shown, and the sign-in screen is the safe root.
    const signedIn = await this.session.restore();
    // The `finally` block runs on success and on failure, so work waiting for the first screen is
    // released either way. A failure is then rethrown, and the steps after the block don't run.
    try {
      await (signedIn ? this.navService.setRoot('home', {}) : this.navService.setRoot('login'));
    } catch (error) {
      dropStartFrames(this.document);
      throw error;
    } finally {
      this.firstScreen.done();
      this.firstScreenUp.set(true);
    }
    if (signedIn) this.notificationService.initRegistry();
    // Loaded on its own once the first screen is set, and not waited for.
    void import('./new-version').then((m) => this.injector.get(m.NewVersion).watch());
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
    // Each call catches its own failure; otherwise one rejection would end `Promise.all` and the
    // splash would not be hidden.
    await Promise.all([statusBar.catch(ignore), chrome.configureKeyboard().catch(ignore)]);
    await chrome.hideSplash().catch(ignore);
    chrome.onBackButton(() => void this.hardwareBack());
    await this.changeBackBtnText();
  }

  /**
   * `firstValueFrom` takes the first text the service emits and ends the subscription.
   */
  private async changeBackBtnText(): Promise<void> {
    this.backButtonText.text.set(await firstValueFrom(this.translateService.get('buttons.back')));
  }

  /**
   * `back` deals with the press itself; its answer 'exit' is the one case left to do here.
   */
  private async hardwareBack(): Promise<void> {
    if ((await this.navService.back()) === 'exit') await this.platformChrome.exitApp();
  }
}
