import { Provider } from '@angular/core';
import { SystemBrowser } from '../app/core/platform';

/** Records the addresses it was asked to show; the scheme check is the real one. */
export class FakeSystemBrowser extends SystemBrowser {
  readonly shown: string[] = [];

  protected async show(url: string): Promise<void> {
    this.shown.push(url);
  }
}

export function systemBrowserFake(): { systemBrowser: FakeSystemBrowser; provider: Provider } {
  const systemBrowser = new FakeSystemBrowser();
  return { systemBrowser, provider: { provide: SystemBrowser, useValue: systemBrowser } };
}
