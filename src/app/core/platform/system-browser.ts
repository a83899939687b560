import { Injectable } from '@angular/core';
import { Browser, type BrowserPlugin } from '@capacitor/browser';

/** The address as an absolute http(s) URL with a host, or null: no other scheme leaves the app. */
export function browsableUrl(raw: unknown): string | null {
  try {
    const url = new URL(String(raw).trim());
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    return web && url.host !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/** The device's own browser, outside the app. */
export abstract class SystemBrowser {
  /** Opens a web address; anything else opens nothing. Resolves whether a page was opened. */
  async open(raw: unknown): Promise<boolean> {
    const url = browsableUrl(raw);
    if (url === null) return false;
    try {
      await this.show(url);
      return true;
    } catch {
      return false;
    }
  }

  protected abstract show(url: string): Promise<void>;
}

/** The Browser plugin checks no scheme on Android: `open` has done so already. */
@Injectable()
export class NativeSystemBrowser extends SystemBrowser {
  protected readonly plugin: Pick<BrowserPlugin, 'open'> = Browser;

  protected async show(url: string): Promise<void> {
    await this.plugin.open({ url });
  }
}

/** The plugin's web form leaves the opener reachable from the new window; this one does not. */
@Injectable()
export class WebSystemBrowser extends SystemBrowser {
  protected async show(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
