import { Injectable } from '@angular/core';

/** The header that carries the session's token. */
export const AUTHORIZATION = 'Authorization';

/**
 * The session token the back end issued at sign-in, in memory for the header of every request (the
 * secure store keeps it across starts); null while signed out, or with a back end that issues none.
 */
@Injectable({ providedIn: 'root' })
export class SessionToken {
  private value: string | null = null;
  /** The read of the kept token at start, while it runs: requests wait for it. */
  pending: Promise<void> | null = null;

  /** Takes the token the secure store kept; one that can't be read is none. */
  restore(kept: Promise<string | null>): void {
    const reading: Promise<void> = kept
      .catch(() => null)
      .then((token) => {
        // A sign-in or sign-out while it was read has the last word.
        if (this.pending !== reading) return;
        this.value = token;
        this.pending = null;
      });
    this.pending = reading;
  }

  set(token: string | null): void {
    this.pending = null;
    this.value = token;
  }

  get held(): boolean {
    return this.value !== null;
  }

  /** The token requests carry now; a refusal of another (an ended session's) is not this one's. */
  get current(): string | null {
    return this.value;
  }

  /** The header that shows the back end whose session a request belongs to. */
  header(): Readonly<Record<string, string>> {
    return this.value === null ? {} : { [AUTHORIZATION]: `Bearer ${this.value}` };
  }
}
