import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

export abstract class NetworkState {
  abstract isOffline(): Promise<boolean>;
  /** Calls `listener` each time the device gets a connection back. */
  abstract onOnline(listener: () => void): void;
}

/** The Network plugin answers on every platform (on the web from `navigator.onLine`). */
@Injectable()
export class CapacitorNetworkState extends NetworkState {
  constructor() {
    super();
    // The plugin's web form is a chunk fetched on first use: fetched now, as offline it can't be.
    Network.getStatus().catch(() => undefined);
  }

  async isOffline(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connectionType === 'none';
  }

  onOnline(listener: () => void): void {
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener();
    }).catch(() => undefined);
  }
}
