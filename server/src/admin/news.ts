import type { Clock } from '../clock.js';
import type { Queryable } from '../db.js';
import { announceNews, type Announcement, type NewsItem } from '../push/announce.js';
import { pushSender, type PushSender } from '../push/sender.js';
import type { Settings } from '../settings.js';

/** The sender the settings give, or null when push is not set up. */
export function newsSender(settings: Pick<Settings, 'push'>, clock: Clock): PushSender | null {
  return settings.push ? pushSender(settings.push, clock) : null;
}

const devices = (count: number) => `${count} ${count === 1 ? 'dispositivo' : 'dispositivos'}`;

/** The operator's line for one news item's notification. */
export function announcementLine(titulo: string, announcement: Announcement): string {
  const { configured, sent, failed, removed } = announcement;
  if (!configured)
    return (
      `«${titulo}»: no se envió ninguna notificación (falta PUSH_SERVICE_ACCOUNT_FILE); ` +
      `la habrían recibido ${devices(announcement.devices)}.`
    );
  const parts = [`enviada a ${sent} de ${devices(announcement.devices)}`];
  if (failed > 0) parts.push(`${failed} no se pudieron enviar`);
  if (removed > 0) parts.push(`${devices(removed)} ya no existían y se quitaron`);
  return `«${titulo}»: ${parts.join('; ')}.`;
}

/**
 * Announces each news item to its country's users and prints a line for each, with the
 * service's reasons for what failed.
 */
export async function publishNews(
  q: Queryable,
  sender: PushSender | null,
  items: readonly NewsItem[],
  print: (line: string) => void,
): Promise<Announcement[]> {
  const announcements: Announcement[] = [];
  for (const item of items) {
    const announcement = await announceNews(q, sender, item);
    print(announcementLine(item.titulo, announcement));
    for (const problem of announcement.problems) print(`  motivo: ${problem}`);
    announcements.push(announcement);
  }
  return announcements;
}
