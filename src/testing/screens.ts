import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
} from '@ngx-translate/core';
import { of } from 'rxjs';
import { vi } from 'vitest';
import { AlertsService } from '../app/core/feedback/alerts.service';
import { provideIonic } from '../app/shell/ionic-providers';
import { SpinnerService } from '../app/core/feedback/spinner.service';
import { ToastService } from '../app/core/feedback/toast.service';
import { Navigator, ScreenKey } from '../app/features/screens';
import { NavService } from '../app/shell/nav.service';
import { ScreenOpening } from '../app/shell/screen-opening';
import { SCREENS } from '../app/shell/screen-registry';
import es from '../assets/i18n/es.json';
import { Fakes, platformFakes } from './fakes';
import { provideRequestPipeline } from './pipeline';

/** The real Spanish table, loaded at once. */
const spanish: TranslateLoader = { getTranslation: () => of(es) };

/** What a screen test drives: the platform fakes, the back end, the feedback and stack doubles. */
export interface ScreenHarness extends Fakes {
  readonly backend: HttpTestingController;
  readonly nav: {
    attach: ReturnType<typeof vi.fn>;
    setRoot: ReturnType<typeof vi.fn>;
    push: ReturnType<typeof vi.fn>;
    pushRoute: ReturnType<typeof vi.fn>;
    setRootRoute: ReturnType<typeof vi.fn>;
    presentModal: ReturnType<typeof vi.fn>;
    menuWillOpen: ReturnType<typeof vi.fn>;
    menuDidClose: ReturnType<typeof vi.fn>;
  };
  readonly alerts: { basic: ReturnType<typeof vi.fn> };
  readonly toast: { custom: ReturnType<typeof vi.fn> };
  /** The side menu `main`, there and switched on unless a test says otherwise. */
  readonly menu: {
    enable: ReturnType<typeof vi.fn>;
    toggle: ReturnType<typeof vi.fn>;
    get: ReturnType<typeof vi.fn>;
    /**
     * Read afresh at each `isActive` call, so a test can set it at any time, even after the screen
     * exists.
     */
    on: boolean;
  };
}

export function screenHarness(extra: Provider[] = []): ScreenHarness {
  const fakes = platformFakes();
  const nav = {
    attach: vi.fn(),
    setRoot: vi.fn(async () => undefined),
    push: vi.fn(async () => undefined),
    pushRoute: vi.fn(async () => undefined),
    setRootRoute: vi.fn(async () => undefined),
    presentModal: vi.fn(async () => undefined),
    menuWillOpen: vi.fn(),
    menuDidClose: vi.fn(),
  };
  const alerts = { basic: vi.fn(async () => undefined) };
  const toast = { custom: vi.fn(async () => undefined) };
  const menu = {
    on: true,
    enable: vi.fn(async (on: boolean) => void (menu.on = on)),
    toggle: vi.fn(async () => true),
    get: vi.fn(async () => ({ isActive: async () => menu.on })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ useSetInputAPI: true }),
      ...fakes.providers,
      provideRequestPipeline(),
      provideHttpClientTesting(),
      provideTranslateService({ loader: provideTranslateLoader(() => spanish), lang: 'es' }),
      { provide: NavService, useValue: nav },
      { provide: Navigator, useValue: nav },
      { provide: AlertsService, useValue: alerts },
      { provide: ToastService, useValue: toast },
      { provide: SpinnerService, useValue: { show: vi.fn(), hide: vi.fn() } },
      { provide: MenuController, useValue: menu },
      ...extra,
    ],
  });
  return { ...fakes, backend: TestBed.inject(HttpTestingController), nav, alerts, toast, menu };
}

/** Lets pending promise callbacks and zero-delay work run, under real or fake timers. */
export async function settle(): Promise<void> {
  // One round may queue more work: a promise callback that sets a zero-delay timer needs a second.
  // Chains deeper than three rounds may still be pending on return.
  for (let round = 0; round < 3; round++) {
    // Under fake timers a plain `setTimeout` would never fire and this await would hang, so the
    // fake clock is advanced by 0 ms instead.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** What a field, plain or Ionic's, reports as the user types `value` into it. */
export function type(field: Element, value: string): void {
  if (field instanceof HTMLInputElement) {
    // Set before the event goes out, as listeners read the value from the field; assigning it
    // fires no event by itself.
    field.value = value;
    field.dispatchEvent(new Event('input'));
  } else {
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }
}

/** Creates a screen as the screen stack does: its registered opening policy, then the screen. */
export async function createScreen(screen: ScreenKey): Promise<ComponentFixture<unknown>> {
  const entry = SCREENS[screen];
  const component = await entry.load();
  // The app fetches the usage reports' code with its first report; a test finds it fetched, so
  // the report of the screen it opens goes out at once, as in the running app.
  await import('../app/core/offline/pending-reports');
  const nav = TestBed.inject(Navigator);
  TestBed.inject(ScreenOpening).run(entry.opening, () => void nav.setRoot('login'));
  return TestBed.createComponent(component);
}
