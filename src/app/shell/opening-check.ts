import { inject, Injectable } from '@angular/core';
import { StorageService } from '../core/storage.service';
import { NavService } from './nav.service';

/** What every data screen does in its opening step: without a stored user, back to sign-in. */
@Injectable({ providedIn: 'root' })
export class OpeningCheck {
  private readonly storageService = inject(StorageService);
  private readonly navService = inject(NavService);

  run(): void {
    this.storageService.getUserData().then(
      (user) => {
        if (user === null) void this.navService.setRoot('login');
      },
      // A store that can't be read takes no step here.
      () => undefined,
    );
  }
}
