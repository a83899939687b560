/*
 * Gathers the application's providers around one settings object. Several tokens are aliases made
 * with `useExisting`: a screen that asks for `Navigator` gets the same `NavService` the shell
 * uses, and one that asks for Ionic's `MenuController` gets `MenuSwitch`, so what it asks of the
 * menu is recorded. With `useClass` in their place there would be a second instance with its own
 * state, and the shell would miss those calls.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, inject, provideBrowserGlobalErrorListeners } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideIonic } from './ionic-providers';
import { providePlatformAdapters, SystemBrowser } from '../core/platform';
import { provideOfflineFiles } from '../core/platform/offline-files';
import { APP_SETTINGS, AppSettings } from '../core/settings';
import { provideSession } from '../core/session/session';
import { Navigator } from '../features/screens';
import { MEDIA_BASE_URL } from '../shared/ui/media-url';
import { PICTURE_STORE } from '../shared/ui/picture-store';
import { LinkOpener } from '../shared/rich-text/link-opener';
import { lazyController } from '../core/lazy-controller';
import { ApiConfig } from '../core/api-config';
import { REQUEST_PIPELINE } from '../core/http/request-pipeline';
import { provideCoveredScreens } from './covered-screens';
import { MenuSwitch } from './menu-switch';
import { NavService } from './nav.service';

export function appConfig(settings: AppSettings): ApplicationConfig {
  // Interceptors see a request in the order `REQUEST_PIPELINE` lists them and its response in the
  // reverse order, so reordering that list changes behaviour.
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      // Screens take their parameters as signal inputs; going back is by the back control only.
      provideIonic({ useSetInputAPI: true, swipeBackEnabled: false }),
      provideHttpClient(withFetch(), withInterceptors([...REQUEST_PIPELINE])),
      provideTranslateService({
        // The app's own files, not the back end's: past the request pipeline.
        loader: provideTranslateHttpLoader({
          prefix: 'assets/i18n/',
          suffix: '.json',
          useHttpBackend: true,
        }),
      }),
      { provide: APP_SETTINGS, useValue: settings },
      providePlatformAdapters(),
      provideOfflineFiles(),
      provideCoveredScreens(),
      provideSession(),
      { provide: Navigator, useExisting: NavService },
      { provide: MenuController, useExisting: MenuSwitch },
      { provide: MEDIA_BASE_URL, useFactory: () => inject(ApiConfig).ENV },
      { provide: LinkOpener, useExisting: SystemBrowser },
      {
        provide: PICTURE_STORE,
        // The import sits inside the inner function, so injecting the token does not by itself
        // load the module; that waits until the store is asked for.
        useFactory: () =>
          lazyController(() => import('../core/offline/kept-pictures').then((m) => m.KeptPictures)),
      },
    ],
  };
}
