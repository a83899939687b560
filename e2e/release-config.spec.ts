/*
 * Holds the native settings of a release to fixed values without starting an app: the Capacitor
 * config is imported as a module, while the Android manifest and the iOS property list are read as
 * text and matched by pattern.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import config from '../capacitor.config';

// Settings that are fine on a developer's desk and unsafe in a release must never come back.
test.describe('release-safe native configuration', () => {
  test('the Capacitor config loads no remote server, cleartext, extra navigation or mixed content', () => {
    expect(config.server).toBeUndefined();
    // Passes for a missing `android` section, an unset flag and an explicit `false` alike.
    expect(config.android?.allowMixedContent).toBeFalsy();
    expect(config.appId).toBe('com.vendora.app');
    expect(config.appName).toBe('Vendora');
  });

  test('Android keeps no backup and no cleartext traffic', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    expect(manifest).not.toMatch(/networkSecurityConfig/);
  });

  test('iOS allows no arbitrary loads', () => {
    const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads/);
  });
});
