import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { lazyController } from '../core/lazy-controller';
import { AppVersion, failedScript } from '../core/platform/app-version';

/**
 * Offers to load the app's new version: when the offline files' worker has it ready, and when a
 * screen's code is gone from the server because the app was deployed anew while it was open.
 */
@Injectable({ providedIn: 'root' })
export class NewVersion {
  private readonly appVersion = inject(AppVersion);
  private readonly translateService = inject(TranslateService);
  // Not through the alerts service, which the sign-in's own chunk then shares with no one.
  private readonly alertController = lazyController(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  /** One offer at a time; a dismissed one may come again. */
  private offering = false;

  /**
   * Called once the first screen is up. The alerts' code is fetched now, while the server still
   * has it: the offer may have to say that the old files are gone.
   */
  watch(): void {
    void this.alertController().catch(() => undefined);
    this.appVersion.onReady(() => void this.offer());
  }

  /** True, once offered, when the failed screen code is gone from the server. */
  async offeredFor(loadError: unknown): Promise<boolean> {
    const script = failedScript(loadError);
    if (!script || !(await this.appVersion.gone(script))) return false;
    await this.offer();
    return true;
  }

  private async offer(): Promise<void> {
    if (this.offering) return;
    this.offering = true;
    const text = (key: string) => this.translateService.instant(`version.${key}`) as string;
    try {
      const alert = await (
        await this.alertController()
      ).create({
        header: text('ready'),
        message: text('detail'),
        buttons: [{ text: text('update'), handler: () => this.appVersion.reload() }],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.offering = false;
    }
  }
}
