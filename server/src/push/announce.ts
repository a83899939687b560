import type { Queryable } from '../db.js';
import { usuariosRepository } from '../repositories/usuarios.js';
import type { PushNotice, PushSender } from './sender.js';

/** What a news item's notification is made of. */
export interface NewsItem {
  /** The country whose users are told; null: a news item for every country. */
  paisId: number | null;
  titulo: string;
  extracto: string;
}

export interface Announcement {
  /** False without push settings: nothing was sent, `devices` would have been told. */
  configured: boolean;
  devices: number;
  sent: number;
  failed: number;
  /** Devices forgotten because the service no longer reaches them. */
  removed: number;
  problems: string[];
}

// The service takes 4096 bytes a message; these leave room for the token and the JSON around.
const TITLE_BYTES = 256;
const BODY_BYTES = 2048;

/** `text` in at most `bytes` bytes of UTF-8, cut between characters, with "…" when cut. */
export function clip(text: string, bytes: number): string {
  if (Buffer.byteLength(text) <= bytes) return text;
  let kept = '';
  let used = Buffer.byteLength('…');
  for (const character of text) {
    used += Buffer.byteLength(character);
    if (used > bytes) break;
    kept += character;
  }
  return `${kept}…`;
}

export function newsNotice(news: NewsItem): PushNotice {
  return { title: clip(news.titulo, TITLE_BYTES), body: clip(news.extracto, BODY_BYTES) };
}

/**
 * Tells the enabled users of the news item's country, on each of their devices, and forgets the
 * devices the service says are gone. `sender` null: push is not set up, and nothing is sent.
 */
export async function announceNews(
  q: Queryable,
  sender: PushSender | null,
  news: NewsItem,
): Promise<Announcement> {
  const usuarios = usuariosRepository(q);
  const tokens = await usuarios.enabledUsersDevices(news.paisId);
  if (sender === null)
    return {
      configured: false,
      devices: tokens.length,
      sent: 0,
      failed: 0,
      removed: 0,
      problems: [],
    };
  const delivery = await sender.deliver(tokens, newsNotice(news));
  return {
    configured: true,
    devices: tokens.length,
    sent: delivery.sent,
    failed: delivery.failed,
    removed: await usuarios.removeDevices(delivery.gone),
    problems: delivery.problems,
  };
}
