import { InjectionToken } from '@angular/core';

/**
 * The deployment's settings, read before the app starts from their block in `index.html`, or from
 * `settings.json` beside it where the page has no block.
 */
export interface AppSettings {
  /** Back end base URL; every endpoint path and media path is appended to it. */
  readonly apiUrl: string;
  readonly pushSenderId: string;
  /** Carbon-copy address of the contacts' mail links. */
  readonly contactCc: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

export const SETTINGS_FILE = 'settings.json';

/** The block the build writes into `index.html`: read without a request. */
export const SETTINGS_BLOCK_ID = 'app-settings';
const SETTINGS_BLOCK = 'index.html (app-settings)';

export class SettingsError extends Error {}

/** Checks the parsed settings; throws a SettingsError that says what is wrong, and where. */
export function parseSettings(raw: unknown, source = SETTINGS_FILE): AppSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError(`${source} must hold one JSON object.`);
  }
  const record = raw as Record<string, unknown>;
  const text = (key: keyof AppSettings): string => {
    const value = record[key];
    if (typeof value !== 'string') {
      throw new SettingsError(`${source}: "${key}" must be a text.`);
    }
    return value;
  };
  const apiUrl = text('apiUrl');
  if (!isHttpBase(apiUrl)) {
    throw new SettingsError(
      `${source}: "apiUrl" must be an http(s) address ending in "/" (found "${apiUrl}").`,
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

/**
 * The page's settings block when it has one, else the settings file; a missing file or bad JSON is
 * a SettingsError too.
 */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  const block = document.getElementById(SETTINGS_BLOCK_ID);
  if (block) return fromJson(block.textContent ?? '', SETTINGS_BLOCK);
  let response: Response;
  let text: string;
  try {
    response = await fetchFn(SETTINGS_FILE);
    text = await response.text();
  } catch {
    throw new SettingsError(`${SETTINGS_FILE} could not be read.`);
  }
  if (!response.ok) {
    throw new SettingsError(`${SETTINGS_FILE} is missing (status ${response.status}).`);
  }
  return fromJson(text, SETTINGS_FILE);
}

function fromJson(text: string, source: string): AppSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SettingsError(`${source} is not valid JSON.`);
  }
  return parseSettings(parsed, source);
}
