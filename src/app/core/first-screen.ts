import { Injectable } from '@angular/core';

/**
 * The start's first screen being up. Work a start can put off (the offline files, the toast's code)
 * waits for it, so that it never competes with that screen for a slow network or CPU. Angular's
 * "stable" comes too early for this: the first screen is chosen after an asynchronous read.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markShown!: () => void;
  readonly shown = new Promise<void>((resolve) => (this.markShown = resolve));

  /** Called by the shell once its first root screen is set, or has failed to be. */
  done(): void {
    this.markShown();
  }
}

/**
 * Removes index.html's static copies of the first screens (core/start-frame.ts), which would
 * stand in for a screen that never comes: the start ended on an error.
 */
export function dropStartFrames(document: Document): void {
  document.querySelectorAll('.start-frame').forEach((frame) => frame.remove());
}
