import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../core/feedback/alerts.service';
import { AppVersion, failedScript } from '../core/platform/app-version';

/**
 * Offers to load the app's new version: when the offline files' worker has it ready, and when a
 * screen's code is gone from the server because the app was deployed anew while it was open.
 */
@Injectable({ providedIn: 'root' })
export class NewVersion {
  private readonly appVersion = inject(AppVersion);
  private readonly alertsService = inject(AlertsService);
  private readonly translateService = inject(TranslateService);
  /** One offer at a time; a dismissed one may come again. */
  private offering = false;

  /** Called once the first screen is up. */
  watch(): void {
    this.alertsService.prepare();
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
      await this.alertsService.offer(text('ready'), text('detail'), text('update'), () =>
        this.appVersion.reload(),
      );
    } finally {
      this.offering = false;
    }
  }
}
