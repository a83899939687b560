import { InjectionToken } from '@angular/core';

/** The deployment's settings, read from `settings.json` beside `index.html` before the app starts. */
export interface AppSettings {
  /** Back end base URL; every endpoint path and media path is appended to it. */
  readonly apiUrl: string;
  readonly pushSenderId: string;
  /** Carbon-copy address of the contacts' mail links. */
  readonly contactCc: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

export const SETTINGS_FILE = 'settings.json';

export class SettingsError extends Error {}

/** Checks the parsed file; throws a SettingsError that says what is wrong. */
export function parseSettings(raw: unknown): AppSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError(`${SETTINGS_FILE} must hold one JSON object.`);
  }
  const record = raw as Record<string, unknown>;
  const text = (key: keyof AppSettings): string => {
    const value = record[key];
    if (typeof value !== 'string') {
      throw new SettingsError(`${SETTINGS_FILE}: "${key}" must be a text.`);
    }
    return value;
  };
  const apiUrl = text('apiUrl');
  if (!isHttpBase(apiUrl)) {
    throw new SettingsError(
      `${SETTINGS_FILE}: "apiUrl" must be an http(s) address ending in "/" (found "${apiUrl}").`,
    );
  }
  return { apiUrl, pushSenderId: text('pushSenderId'), contactCc: text('contactCc') };
}

function isHttpBase(value: string): boolean {
  if (!value.endsWith('/')) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/** Fetches and checks the settings file; a missing file or bad JSON is a SettingsError too. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  let response: Response;
  try {
    // The same request as the page's preload, so the early download is the one used.
    response = await fetchFn(SETTINGS_FILE);
  } catch {
    throw new SettingsError(`${SETTINGS_FILE} could not be read.`);
  }
  if (!response.ok) {
    throw new SettingsError(`${SETTINGS_FILE} is missing (status ${response.status}).`);
  }
  let parsed: unknown;
  try {
    parsed = await response.json();
  } catch {
    throw new SettingsError(`${SETTINGS_FILE} is not valid JSON.`);
  }
  return parseSettings(parsed);
}
