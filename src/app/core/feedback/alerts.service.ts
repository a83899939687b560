import { Injectable } from '@angular/core';
import { lazyController } from '../lazy-controller';

@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly alertController = lazyController(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  /** The last alert presented. */
  alert?: HTMLIonAlertElement;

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
}
