import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly alertController = inject(AlertController);
  /** The last alert presented. */
  alert?: HTMLIonAlertElement;

  /** An alert with one "Aceptar" button that closes it. */
  async basic(title: string, subTitle: string): Promise<void> {
    const alert = await this.alertController.create({
      header: title,
      message: subTitle,
      buttons: ['Aceptar'],
    });
    this.alert = alert;
    await alert.present();
  }
}
