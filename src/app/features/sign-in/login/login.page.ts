import { Component, computed, effect, ElementRef, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../../core/feedback/alerts.service';
import { delay, SIGN_IN_ANSWER_DELAY_MS } from '../../../core/delays';
import { StartFrame } from '../../../core/start-frame';
import { StorageService } from '../../../core/storage.service';
import { Navigator } from '../../screens';
import { Session } from '../../../core/session/session';
import { FieldIcon } from '../field-icon';

@Component({
  selector: 'page-login',
  imports: [TranslatePipe, FieldIcon],
  templateUrl: './login.page.html',
  styleUrl: '../sign-in-form.scss',
})
export class LoginPage {
  private readonly session = inject(Session);
  private readonly storageService = inject(StorageService);
  private readonly alertsService = inject(AlertsService);
  private readonly navigator = inject(Navigator);
  private readonly startFrame = inject(StartFrame);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly complete = computed(() => this.email() !== '' && this.password() !== '');
  /** Waits for the translations, so the image never loads from the bare key. */
  protected readonly logo = toSignal(inject(TranslateService).get('assets.login'));

  private signingIn = false;

  constructor() {
    void inject(MenuController).enable(false, 'main');
    // Once its texts are drawn, this screen replaces index.html's static copy of it: in the drawing
    // that shows them, whether they were there at once or came later.
    effect(() => {
      if (this.logo() !== undefined) void this.startFrame.takeOver('sign-in', this.host);
    });
  }

  protected async login(): Promise<void> {
    // The password field keeps focus under the overlay: a second go key is not a second sign-in.
    if (!this.complete() || this.signingIn) return;
    this.signingIn = true;
    let user;
    try {
      user = await this.session.signIn({ email: this.email(), password: this.password() });
    } catch {
      return; // already shown
    } finally {
      this.signingIn = false;
    }
    const answered = delay(SIGN_IN_ANSWER_DELAY_MS);
    if (!user) {
      await answered;
      await this.alertsService.basic('Error de autenticación', 'Acceso Denegado');
    } else if (this.session.canChooseCountry()) {
      await answered;
      await this.navigator.setRoot('escoger-pais');
    } else {
      // The country-bound user's own country becomes the chosen one; home opens once both are done.
      const countryWritten = user.pais
        ? this.storageService.storeSelectedCountry(user.pais).catch(() => undefined)
        : undefined;
      await Promise.all([answered, countryWritten]);
      await this.navigator.setRoot('home', {});
    }
  }

  protected forgotPassword(): void {
    void this.navigator.push('recover-password');
  }
}
