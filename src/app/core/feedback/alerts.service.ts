import { Injectable } from '@angular/core';
import { lazyController } from '../lazy-controller';

@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly alertController = lazyController(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  /** The last alert presented. */
  alert?: HTMLIonAlertElement;

  /** Fetches the alerts' code now, while the server still has it: an alert may have to say it is gone. */
  prepare(): void {
    void this.alertController().catch(() => undefined);
  }

  /** An alert with one "Aceptar" button that closes it. */
  async basic(title: string, subTitle: string): Promise<void> {
    const alert = await (
      await this.alertController()
    ).create({
      header: title,
      message: subTitle,
      buttons: ['Aceptar'],
    });
    this.alert = alert;
    await alert.present();
  }

  /** An alert whose one button runs `act`; resolves once it has gone, either way. */
  async offer(title: string, subTitle: string, button: string, act: () => void): Promise<void> {
    const alert = await (
      await this.alertController()
    ).create({
      header: title,
      message: subTitle,
      buttons: [{ text: button, handler: act }],
    });
    this.alert = alert;
    await alert.present();
    await alert.onDidDismiss();
  }
}
