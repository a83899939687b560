import type { ScreenRequests } from '../http/request-context';
import type { KeptFrom } from './kept';

/** A request this slow, with an answer kept from before, shows that answer while it goes on. */
export const KEPT_WHILE_WAITING_MS = 4000;

/** The kept answer shown while a screen waits; `overlayOff` aborts once it is shown. */
export interface WhileWaiting {
  readonly overlayOff: AbortSignal;
  /** The live request has settled: nothing more is shown in its place. */
  stop(): void;
}

/**
 * A screen's live request that takes longer than `KEPT_WHILE_WAITING_MS` is sent again for its
 * kept answer alone; `show` applies it and says whether the screen, still waiting, took it. Then
 * the live request's overlay goes, and its answer or failure still comes. No user, no wait.
 */
export function keptWhileWaiting<T>(
  request: (screen: ScreenRequests) => Promise<T>,
  { leaving, owner }: Pick<ScreenRequests, 'leaving' | 'owner'>,
  show: (value: T, from: KeptFrom | null) => boolean,
): WhileWaiting {
  const overlayOff = new AbortController();
  const showKept = async () => {
    let keptFrom: KeptFrom | null = null;
    try {
      const value = await request({
        leaving,
        owner,
        keptOnly: true,
        keptShown: (from) => (keptFrom = from),
      });
      if (show(value, keptFrom)) overlayOff.abort();
    } catch {
      // Nothing kept: the overlay stays until the live answer or its failure.
    }
  };
  const timer = owner ? setTimeout(() => void showKept(), KEPT_WHILE_WAITING_MS) : undefined;
  return { overlayOff: overlayOff.signal, stop: () => clearTimeout(timer) };
}
