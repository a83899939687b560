/*
 * Sends the typed e-mail address to the recovery service and tells the user the outcome in an
 * alert. An accepted request is confirmed at once; a null answer means refusal and is reported
 * after the same delay the sign-in uses. A thrown error ends the attempt without a further alert.
 */
import { Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../../core/feedback/alerts.service';
import { delay, SIGN_IN_ANSWER_DELAY_MS } from '../../../core/delays';
import { TitleBar } from '../../../shared/ui/title-bar';
import { AuthService } from '../../../core/session/auth.service';
import { FieldIcon } from '../field-icon';

@Component({
  selector: 'page-login',
  imports: [TranslatePipe, TitleBar, IonHeader, IonContent, FieldIcon],
  templateUrl: './recover-password.page.html',
  styleUrl: '../sign-in-form.scss',
})
export class RecoverPasswordPage {
  private readonly authService = inject(AuthService);
  private readonly alertsService = inject(AlertsService);

  protected readonly email = signal('');
  /** Waits for the translations, so the image never loads from the bare key. */
  protected readonly logo = toSignal(inject(TranslateService).get('assets.login'));

  protected async recoveryRequest(): Promise<void> {
    // An empty field sends nothing and shows nothing.
    if (this.email() === '') return;
    let accepted;
    try {
      accepted = await this.authService.recoveryPassword({ email: this.email() });
    } catch {
      return; // already shown
    }
    // Only null counts as refusal, so an accepted answer that carries an empty object still gets
    // the confirmation.
    if (accepted !== null) {
      await this.alertsService.basic(
        'Recuperar contraseña',
        'Se le ha enviado un correo para el restablecimiento de su contraseña.',
      );
    } else {
      await delay(SIGN_IN_ANSWER_DELAY_MS);
      await this.alertsService.basic('Error de autenticación', 'Este correo no está registrado.');
    }
  }
}
