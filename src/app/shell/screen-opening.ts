import { inject, Injectable } from '@angular/core';
import { Session } from '../core/session/session';
import { NotificationArrivals } from './push/notification-arrivals';
import { NotificationService } from './push/notification.service';
import type { OpeningPolicy } from './screen-registry';

/** What a screen's registry entry asks at opening, in order: push, its visit, the session check. */
@Injectable({ providedIn: 'root' })
export class ScreenOpening {
  private readonly session = inject(Session);
  private readonly notificationService = inject(NotificationService);
  private readonly notificationArrivals = inject(NotificationArrivals);

  /** `toSignIn` runs when the check finds no stored user; it never holds the screen back. */
  run(policy: OpeningPolicy, toSignIn: () => void): void {
    // Every home screen registers again and handles the notifications of its own registration.
    if (policy.registersPush)
      this.notificationArrivals.attach(this.notificationService.initRegistry());
    if (policy.statistic !== null) {
      this.session.authStatistics({ component_id: 1, option: policy.statistic });
    }
    if (policy.sessionCheck) {
      this.session.storedUser().then(
        (user) => {
          if (user === null) toSignIn();
        },
        // A store that can't be read takes no step here.
        () => undefined,
      );
    }
  }
}
