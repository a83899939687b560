import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

export abstract class NetworkState {
  abstract isOffline(): Promise<boolean>;
}

/** The Network plugin answers on every platform (on the web from `navigator.onLine`). */
@Injectable()
export class CapacitorNetworkState extends NetworkState {
  async isOffline(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connectionType === 'none';
  }
}
