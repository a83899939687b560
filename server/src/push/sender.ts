import type { Clock } from '../clock.js';
import {
  accessTokens,
  networkFailure,
  PUSH_REQUEST_TIMEOUT_MS,
  PushAuthError,
} from './access-token.js';
import type { PushSettings } from './service-account.js';

/** What the app shows of a notification: the alert's header and message, the tray's two lines. */
export interface PushNotice {
  title: string;
  body: string;
}

/** The outcome of sending one notice to many devices. */
export interface Delivery {
  sent: number;
  failed: number;
  /** Tokens the service says no longer reach a device. */
  gone: string[];
  /** Why sends failed (for the operator, in Spanish), each reason once with its count. */
  problems: string[];
}

export interface PushSender {
  deliver(tokens: readonly string[], notice: PushNotice): Promise<Delivery>;
}

/** Sends at once, at most: enough to keep the service busy, few enough not to be throttled. */
export const PUSH_CONCURRENCY = 10;
/** Tries of one device, the first included, while the service is busy or failing. */
const MAX_TRIES = 4;
/** A wait the service asks for beyond this is not waited: that device counts as failed. */
const MAX_RETRY_WAIT_MS = 60_000;
const FIRST_BACKOFF_MS = 1000;

type Outcome = { kind: 'sent' } | { kind: 'gone' } | { kind: 'failed'; reason: string };
/** One try's answer: final, or worth another try (after a new access token, or a wait). */
type Attempt =
  | Outcome
  | { kind: 'renew'; reason: string }
  | { kind: 'retry'; reason: string; waitMs: number | null };

interface ServiceError {
  status?: string;
  message?: string;
  details?: { errorCode?: string; fieldViolations?: { field?: string }[] }[];
}

function serviceError(body: string): ServiceError {
  try {
    const { error } = JSON.parse(body) as { error?: ServiceError };
    return typeof error === 'object' && error !== null ? error : {};
  } catch {
    return {};
  }
}

/**
 * The token no longer reaches a device: unregistered, or not a token at all. Only the service's
 * own error code counts, so that a wrong address answering 404 or a message too big removes none.
 */
function isGone(status: number, error: ServiceError): boolean {
  const codes = (error.details ?? []).map((detail) => detail.errorCode);
  if (status === 404) return codes.includes('UNREGISTERED');
  if (status !== 400 || !codes.includes('INVALID_ARGUMENT')) return false;
  const fields = (error.details ?? []).flatMap((detail) => detail.fieldViolations ?? []);
  return (
    fields.some((violation) => violation.field === 'message.token') ||
    /registration token/i.test(error.message ?? '')
  );
}

/** Retry-After as seconds or an HTTP date, in ms from now; null when absent or unreadable. */
function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null) return null;
  if (/^\d+$/.test(header.trim())) return Number(header) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/** Runs `work` on every item, at most `limit` at a time. */
export async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** Sends through the push service's HTTP v1 interface, one request per device token. */
export function pushSender(settings: PushSettings, clock: Clock): PushSender {
  const { account, apiUrl } = settings;
  const tokens = accessTokens(account, clock);
  const sendUrl = new URL(
    `v1/projects/${encodeURIComponent(account.projectId)}/messages:send`,
    apiUrl,
  );

  async function attempt(token: string, notice: PushNotice): Promise<Attempt> {
    let response: Response;
    let body: string;
    try {
      response = await fetch(sendUrl, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${await tokens.get()}`,
          'content-type': 'application/json; charset=utf-8',
        },
        body: JSON.stringify({ message: { token, notification: notice } }),
        signal: AbortSignal.timeout(PUSH_REQUEST_TIMEOUT_MS),
      });
      body = await response.text();
    } catch (error) {
      if (error instanceof PushAuthError) return { kind: 'failed', reason: error.message };
      return { kind: 'retry', reason: networkFailure(error), waitMs: null };
    }
    if (response.ok) return { kind: 'sent' };
    const error = serviceError(body);
    if (isGone(response.status, error)) return { kind: 'gone' };
    const code = error.details?.find((detail) => detail.errorCode)?.errorCode ?? error.status;
    const reason = code ? `${response.status} ${code}` : String(response.status);
    if (response.status === 401) return { kind: 'renew', reason };
    if (response.status !== 429 && response.status < 500) return { kind: 'failed', reason };
    const waitMs = retryAfterMs(response.headers.get('retry-after'), clock.now());
    return { kind: 'retry', reason, waitMs };
  }

  async function send(token: string, notice: PushNotice): Promise<Outcome> {
    let renewed = false;
    for (let tries = 1; ; tries++) {
      const outcome = await attempt(token, notice);
      // A token refused before its time: once more with a new one.
      if (outcome.kind === 'renew' && !renewed) {
        renewed = true;
        tokens.forget();
        continue;
      }
      if (outcome.kind === 'renew') return { kind: 'failed', reason: outcome.reason };
      if (outcome.kind !== 'retry') return outcome;
      const waitMs = outcome.waitMs ?? FIRST_BACKOFF_MS * 2 ** (tries - 1);
      if (tries >= MAX_TRIES) return { kind: 'failed', reason: outcome.reason };
      if (waitMs > MAX_RETRY_WAIT_MS)
        return {
          kind: 'failed',
          reason: `${outcome.reason}, pidió esperar ${Math.ceil(waitMs / 1000)} s`,
        };
      await clock.sleep(waitMs);
    }
  }

  return {
    async deliver(deviceTokens, notice) {
      const delivery: Delivery = { sent: 0, failed: 0, gone: [], problems: [] };
      if (deviceTokens.length === 0) return delivery;
      try {
        // One exchange up front: without a token there is nothing to try device by device.
        await tokens.get();
      } catch (error) {
        if (!(error instanceof PushAuthError)) throw error;
        const failed = deviceTokens.length;
        return { ...delivery, failed, problems: [`${error.message} (${failed})`] };
      }
      const reasons = new Map<string, number>();
      await eachLimited(deviceTokens, PUSH_CONCURRENCY, async (token) => {
        const outcome = await send(token, notice);
        if (outcome.kind === 'sent') delivery.sent++;
        else if (outcome.kind === 'gone') delivery.gone.push(token);
        else {
          delivery.failed++;
          reasons.set(outcome.reason, (reasons.get(outcome.reason) ?? 0) + 1);
        }
      });
      delivery.problems = [...reasons].map(([reason, count]) => `${reason} (${count})`);
      return delivery;
    },
  };
}
