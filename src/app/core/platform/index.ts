/*
 * Chooses the class that stands behind each platform facility and re-exports abstract classes for
 * the rest of the app to inject. An abstract class serves as both type and injection token, so its
 * users don't depend on the form they get. The choice is made when the provider list is built,
 * from a flag that defaults to Capacitor's answer and can be passed in instead.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserHistory, NativeBrowserHistory, WebBrowserHistory } from './browser-history';
import { ConsoleDiagnosticLog, DiagnosticLog } from './diagnostic-log';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { CapacitorNetworkState, NetworkState } from './network-state';
import { ImageViewer, ModalImageViewer } from './image-viewer';
import { NativePlatformChrome, PlatformChrome, WebPlatformChrome } from './platform-chrome';
import { NativePushService, PushService, WebPushService } from './push';
import { NativeSecureStore, SecureStore, WebSecureStore } from './secure-store';
import { NativeSystemBrowser, SystemBrowser, WebSystemBrowser } from './system-browser';

export { BrowserHistory } from './browser-history';
export { DiagnosticLog } from './diagnostic-log';
export { KeyValueStore } from './key-value-store';
export { NetworkState } from './network-state';
export { PlatformChrome, type PlatformName } from './platform-chrome';
export { PushService, type PushEvents, type PushNotice } from './push';
export { SecureStore } from './secure-store';
export { SystemBrowser } from './system-browser';

/** Binds each platform facility to its native or web form. */
export function providePlatformAdapters(native = Capacitor.isNativePlatform()): Provider[] {
  // An entry that doesn't look at `native` uses the same class on every platform. Angular creates
  // a `useClass` provider when it is first injected, so the form not chosen is imported but never
  // constructed through this list, and constructor work, such as the early status call in
  // `CapacitorNetworkState`, waits for the first injection.
  return [
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    { provide: NetworkState, useClass: CapacitorNetworkState },
    { provide: SecureStore, useClass: native ? NativeSecureStore : WebSecureStore },
    { provide: PlatformChrome, useClass: native ? NativePlatformChrome : WebPlatformChrome },
    { provide: PushService, useClass: native ? NativePushService : WebPushService },
    { provide: DiagnosticLog, useClass: ConsoleDiagnosticLog },
    { provide: SystemBrowser, useClass: native ? NativeSystemBrowser : WebSystemBrowser },
    { provide: ImageViewer, useClass: ModalImageViewer },
    { provide: BrowserHistory, useClass: native ? NativeBrowserHistory : WebBrowserHistory },
  ];
}
