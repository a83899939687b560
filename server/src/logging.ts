import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import { RECOVERY_PATH } from './recovery-page.js';
import type { LogFormat } from './settings.js';

interface Writer {
  write(text: string): unknown;
}

/** The fields of a pino record a readable line shows. */
interface LogRecord {
  level: number;
  time: number;
  msg?: string;
  method?: string;
  url?: string;
  err?: { type?: string; message?: string; stack?: string };
}

const LEVEL_NAMES: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
const ERROR_LEVEL = 50;

/** A record as one line: local time, level, message, request, error and where it was thrown. */
export function prettyLine(record: LogRecord): string {
  const time = new Date(record.time).toTimeString().slice(0, 8);
  const parts = [time, LEVEL_NAMES[record.level] ?? String(record.level)];
  if (record.msg) parts.push(record.msg);
  if (record.method && record.url) parts.push(`(${record.method} ${record.url})`);
  const { err } = record;
  if (err) {
    const kind = err.type ?? 'Error';
    parts.push(err.message && err.message !== record.msg ? `${kind}: ${err.message}` : kind);
    const place = err.stack?.split('\n').find((line) => /^\s*at /.test(line));
    if (place) parts.push(place.trim());
  }
  return parts.join(' ').replace(/\s*\n\s*/g, ' ');
}

/** A pino destination that writes readable lines: errors to `errors`, the rest to `out`. */
export function prettyStream(out: Writer, errors: Writer): Writer {
  return {
    write(chunk: string) {
      for (const text of chunk.split('\n')) {
        if (!text) continue;
        let record: LogRecord;
        try {
          record = JSON.parse(text);
        } catch {
          out.write(`${text}\n`);
          continue;
        }
        (record.level >= ERROR_LEVEL ? errors : out).write(`${prettyLine(record)}\n`);
      }
    },
  };
}

/** A request's address as logs show it: the query of a reset link's page, its token, left out. */
export function loggedUrl(request: FastifyRequest): string {
  if (request.routeOptions.url !== RECOVERY_PATH) return request.url;
  const [path, query] = request.url.split('?');
  return query === undefined ? path! : `${path}?…`;
}

/** Fastify's fields of a request, with its address as `loggedUrl` gives it. */
const serializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: loggedUrl(request),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }),
};

/**
 * The app's logging for a level and format. `json` keeps Fastify's line per request and message (to
 * `out` when given, else standard output); `pretty` writes readable lines and leaves requests out.
 */
export function logging(
  level: string,
  format: LogFormat,
  out?: Writer,
  errors?: Writer,
): { logger: FastifyServerOptions['logger']; logRequests: boolean } {
  if (format === 'json')
    return {
      logger: out ? { level, serializers, stream: out } : { level, serializers },
      logRequests: true,
    };
  return {
    logger: {
      level,
      serializers,
      stream: prettyStream(out ?? process.stdout, errors ?? process.stderr),
    },
    logRequests: false,
  };
}
