import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The platform's key-value store: structured values kept across restarts. */
export abstract class KeyValueStore {
  /** The stored value, or null when the key holds nothing. */
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Preferences keeps text only, so values travel as JSON; its web form is the same class. */
@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    return value === null ? null : JSON.parse(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
