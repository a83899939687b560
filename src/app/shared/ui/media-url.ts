import { InjectionToken } from '@angular/core';

/** The back end's base URL, the prefix of the media paths its records name. */
export const MEDIA_BASE_URL = new InjectionToken<string>('MEDIA_BASE_URL');
