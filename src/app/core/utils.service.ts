import { Injectable } from '@angular/core';
import { isRecord } from './payload';

export class PayloadError extends Error {}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

@Injectable({ providedIn: 'root' })
export class UtilsService {
  /**
   * The payload of an accepted answer. An envelope with `result` stays whole (the session
   * reads `result` and `data` itself); otherwise a present `data` is the payload.
   */
  extractData(body: string | null): unknown {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body ?? '');
    } catch {
      throw new PayloadError('answer is not JSON');
    }
    if (parsed === null) throw new PayloadError('answer is null');
    let payload: unknown = parsed;
    if (isRecord(parsed) && !('result' in parsed) && !isBlank(parsed['data'])) {
      payload = parsed['data'];
    }
    return isBlank(payload) ? {} : payload;
  }

  /** Case-sensitive on purpose: only the lower-case tag name marks an embedded frame. */
  isIframe(text: unknown): boolean {
    return typeof text === 'string' && text.includes('iframe');
  }
}
