import { HttpContextToken } from '@angular/common/http';
import type { KeptFrom } from '../offline/kept';
import type { UrlPiece } from '../url';

/** A request ended by its caller (the screen went away): not a failure, and shown nowhere. */
export class CancelledRequest extends Error {}

/**
 * What the requests a screen sends for its content share. The screen hands it to each request it
 * sends, so a request started late (after an `await`) is as much the screen's as the first one.
 */
export interface ScreenRequests {
  /** Aborts when the screen goes away: its requests in flight end and show nothing. */
  readonly leaving: AbortSignal;
  /** The signed-in user whose answers are kept, and shown when a request fails; null keeps none. */
  readonly owner: string | null;
  /** Told when the screen receives a kept answer in place of a live one. */
  keptShown(from: KeptFrom): void;
  /** Answer from the kept answers alone, sending nothing (or reject with `NothingKept`). */
  readonly keptOnly?: boolean;
  /** Aborts when the screen shows a kept answer while waiting: the overlay of its requests goes. */
  readonly overlayOff?: AbortSignal;
  /** Fetched to be kept, with no screen waiting: no overlay, and a failure shows nothing. */
  readonly quiet?: boolean;
}

/** The screen a request is for; none for the app's own requests (sign-in, reports, tokens). */
export const SCREEN = new HttpContextToken<ScreenRequests | null>(() => null);

/** What follows the endpoint in the address; until built, the request's URL is the endpoint. */
export const URL_PIECES = new HttpContextToken<readonly UrlPiece[]>(() => []);

export interface PostOptions {
  /** Hand over the raw answer text instead of the unwrapped payload. */
  readonly raw?: boolean;
  /** Reject with the bare error and show nothing. */
  readonly silent?: boolean;
}

/** How a POST's answer or failure is handed over. */
export const POST_OPTIONS = new HttpContextToken<PostOptions>(() => ({}));

/** What a failure's message waits for, briefly, before it shows: what the screen shows instead. */
export const FAILURE_SHOWN_WITH = new HttpContextToken<(() => Promise<unknown>) | null>(() => null);
