import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export type PlatformName = 'android' | 'ios' | 'web';

/** Status bar, keyboard, splash screen and the hardware back button. */
export abstract class PlatformChrome {
  abstract readonly platform: PlatformName;
  abstract colourStatusBar(colour: string): Promise<void>;
  abstract defaultStatusBar(): Promise<void>;
  /** Light text, for the dark title bar. */
  abstract lightStatusBar(): Promise<void>;
  /** Accessory bar shown, and the keyboard scrolls the view itself. */
  abstract configureKeyboard(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  abstract onBackButton(handler: () => void): void;
  abstract exitApp(): Promise<void>;
}

@Injectable()
export class NativePlatformChrome extends PlatformChrome {
  readonly platform = Capacitor.getPlatform() as PlatformName;

  async colourStatusBar(colour: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color: colour });
  }

  async defaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async lightStatusBar(): Promise<void> {
    // Style.Dark is the style meant for dark backgrounds: light text.
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async configureKeyboard(): Promise<void> {
    // Both settings exist on iOS only; Android's keyboard already behaves so.
    if (this.platform !== 'ios') return;
    await Keyboard.setAccessoryBarVisible({ isVisible: true });
    await Keyboard.setScroll({ isDisabled: false });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  onBackButton(handler: () => void): void {
    void App.addListener('backButton', handler);
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

/** A browser has no status bar, splash screen or hardware back button of the app's own. */
@Injectable()
export class WebPlatformChrome extends PlatformChrome {
  readonly platform = 'web';
  override async colourStatusBar(): Promise<void> {}
  override async defaultStatusBar(): Promise<void> {}
  override async lightStatusBar(): Promise<void> {}
  override async configureKeyboard(): Promise<void> {}
  override async hideSplash(): Promise<void> {}
  override onBackButton(): void {}
  override async exitApp(): Promise<void> {}
}
