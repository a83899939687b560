import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { ModalLayers } from '../core/platform/browser-history';
import { NavService } from './nav.service';

/** The element Ionic hides from screen readers while an overlay is up: it holds the screens. */
export const SCREENS_ID = 'ion-view-container-root';

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const DISMISSED = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * What covers the screens. Modals made outside the screen stack (the full-screen picture) are
 * layers of the stack, so that the browser's history keeps in step with them.
 *
 * Ionic hides the screens from screen readers while an overlay covers them, and shows them again
 * when the last overlay starts to close. Two overlays closing at nearly the same time (the loading
 * overlay and an alert) each see the other still up, and the screens would stay hidden: once no
 * overlay is left, this shows them again.
 */
export function provideCoveredScreens(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ModalLayers, useExisting: NavService },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // Ionic takes a closed overlay out of the page right after its event.
      const uncoverWhenNoneLeft = () =>
        setTimeout(() => {
          const left = [...document.querySelectorAll(OVERLAYS)].some(
            (overlay) => !overlay.classList.contains('overlay-hidden'),
          );
          if (!left) document.getElementById(SCREENS_ID)?.removeAttribute('aria-hidden');
        });
      for (const event of DISMISSED) document.addEventListener(event, uncoverWhenNoneLeft);
    }),
  ]);
}
