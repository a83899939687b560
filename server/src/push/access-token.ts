import { sign } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { ServiceAccount } from './service-account.js';

export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** The longest life the token service grants a signed assertion. */
const ASSERTION_SECONDS = 3600;
/** A token is renewed this long before it lapses, so that no send goes out on one about to. */
const RENEW_BEFORE_MS = 5 * 60_000;
export const PUSH_REQUEST_TIMEOUT_MS = 30_000;

/** The service account could not be exchanged for an access token: nothing can be sent. */
export class PushAuthError extends Error {}

/** Why a request got no answer: fetch's own message is only "fetch failed". */
export function networkFailure(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  if (typeof cause?.code === 'string') return cause.code;
  return error instanceof Error ? error.message : String(error);
}

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A JWT signed with the account's key (RS256), asking for the messaging scope. */
export function signedAssertion(account: ServiceAccount, nowMs: number): string {
  const issuedAt = Math.floor(nowMs / 1000);
  const header = { alg: 'RS256', typ: 'JWT', ...(account.keyId ? { kid: account.keyId } : {}) };
  const claims = {
    iss: account.clientEmail,
    scope: MESSAGING_SCOPE,
    aud: account.tokenUri.href,
    iat: issuedAt,
    exp: issuedAt + ASSERTION_SECONDS,
  };
  const unsigned = `${base64url(header)}.${base64url(claims)}`;
  const signature = sign('RSA-SHA256', Buffer.from(unsigned), account.privateKey);
  return `${unsigned}.${signature.toString('base64url')}`;
}

/** What the token service says when it refuses, without echoing anything we sent. */
function refusal(status: number, body: string): string {
  try {
    const { error, error_description } = JSON.parse(body) as Record<string, unknown>;
    const description = typeof error_description === 'string' ? ` (${error_description})` : '';
    if (typeof error === 'string') return `${status} ${error}${description}`;
  } catch {
    // not JSON: the status says enough
  }
  return String(status);
}

/**
 * OAuth2 access tokens of one service account, kept in this process until shortly before they
 * expire; callers at the same moment share one exchange.
 */
export function accessTokens(account: ServiceAccount, clock: Pick<Clock, 'now'>) {
  let kept: { value: string; renewAt: number } | null = null;
  let exchanging: Promise<string> | null = null;

  async function exchange(): Promise<string> {
    const startedAt = clock.now();
    const what = `el servicio de tokens (${account.tokenUri.host})`;
    let response: Response;
    try {
      response = await fetch(account.tokenUri, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
          assertion: signedAssertion(account, startedAt),
        }),
        signal: AbortSignal.timeout(PUSH_REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      throw new PushAuthError(`${what} no respondió: ${networkFailure(error)}`);
    }
    const body = await response.text();
    if (!response.ok)
      throw new PushAuthError(`${what} respondió ${refusal(response.status, body)}`);
    let answer: { access_token?: unknown; expires_in?: unknown } = {};
    try {
      answer = JSON.parse(body) as typeof answer;
    } catch {
      // reported below
    }
    const { access_token: value, expires_in: seconds } = answer;
    if (typeof value !== 'string' || typeof seconds !== 'number')
      throw new PushAuthError(`${what} no dio un token de acceso`);
    const lifeMs = seconds * 1000;
    kept = { value, renewAt: startedAt + Math.max(lifeMs - RENEW_BEFORE_MS, lifeMs / 2) };
    return value;
  }

  return {
    get(): Promise<string> {
      if (kept && clock.now() < kept.renewAt) return Promise.resolve(kept.value);
      exchanging ??= exchange().finally(() => (exchanging = null));
      return exchanging;
    },
    /** Drops the kept token, which the service refused before its time. */
    forget(): void {
      kept = null;
    },
  };
}

export type AccessTokens = ReturnType<typeof accessTokens>;
