import { HttpRequest, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { ApiConfig } from '../api-config';
import { addressOf } from '../http/address.interceptor';
import { SCREEN } from '../http/request-context';
import { lazyController } from '../lazy-controller';
import type { KeptAnswer, KeptAnswers } from './kept-answers';

/**
 * When a kept answer was received, and why it is shown: the live request found no connection at
 * all (`offline`), failed otherwise, or is still on its way (`waiting`).
 */
export interface KeptFrom {
  readonly at: number;
  readonly offline: boolean;
  readonly waiting?: true;
}

/** Asked for a kept answer that is not there. */
export class NothingKept extends Error {}

/** The store of kept answers, fetched on first use: the start-up bundle carries none of it. */
export function keptAnswersOnDemand(): () => Promise<KeptAnswers> {
  return lazyController(() => import('./kept-answers').then((m) => m.KeptAnswers));
}

/** A screen's GET whose answer is kept for its user, and shown again when the request fails. */
export interface KeptRequest {
  readonly owner: string;
  /** The request's full address: the key its answers have always been kept under. */
  readonly key: string;
}

/** What `req` keeps under, or null: only a screen's GETs of a signed-in user keep answers. */
export function keptRequest(req: HttpRequest<unknown>): KeptRequest | null {
  const owner = req.context.get(SCREEN)?.owner;
  if (req.method !== 'GET' || !owner) return null;
  try {
    return { owner, key: addressOf(inject(ApiConfig).ENV, req) };
  } catch {
    // An address that can't be written fails the request itself; nothing is kept for it.
    return null;
  }
}

/** A kept answer given as the answer to `req`, and told to its screen with why it is shown. */
export function keptResponse(
  req: HttpRequest<unknown>,
  answer: KeptAnswer,
  why: Omit<KeptFrom, 'at'>,
): HttpResponse<unknown> {
  req.context.get(SCREEN)?.keptShown({ at: answer.at, ...why });
  return new HttpResponse({ body: answer.payload });
}

/** The kept answer to `kept`, if any; a store that can't be read has nothing kept. */
export function findKept(
  answers: () => Promise<KeptAnswers>,
  { owner, key }: KeptRequest,
): Promise<KeptAnswer | null> {
  return answers()
    .then((store) => store.find(owner, key))
    .catch(() => null);
}
