import { InjectionToken } from '@angular/core';

/** Where the pictures of kept screens are kept, for the signed-in user. */
export interface PictureStore {
  /** Keeps the picture (once it has been shown); never fails. */
  keep(url: string): void;
  /** A local address of the kept picture, or null; the caller revokes it. */
  find(url: string): Promise<string | null>;
}

/** The store, fetched on first use: nothing of it in the start-up bundle. */
export const PICTURE_STORE = new InjectionToken<() => Promise<PictureStore>>('PICTURE_STORE');
