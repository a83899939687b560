import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_PUSH_API_URL,
  readServiceAccount,
  serviceAddress,
  type PushSettings,
} from './push/service-account.js';
import type { MailSettings } from './recovery-mail.js';

export interface Settings {
  host: string;
  port: number;
  /** Absolute base of the answers' links (ends in "/"); by default what a browser here reaches. */
  publicUrl: string;
  /** PostgreSQL server; when absent, embedded PGlite in `dataDir`. */
  databaseUrl: string | null;
  dataDir: string;
  /** Built web app served at "/", if any. */
  staticDir: string | null;
  /** Origins of other web apps that may call this back end, besides its own and native shells'. */
  corsOrigins: string[];
  /**
   * Recovery and token-upload requests per e-mail and minute;
   * per client, 5 times that on each account endpoint.
   */
  rateLimitMax: number;
  /** Password failures per e-mail in the guard's window before every check of it answers 429. */
  passwordFailuresMax: number;
  /** Data endpoints answer 401 without a valid session token; off only for an app sending none. */
  requireSession: boolean;
  /** Proxies (addresses, ranges) whose X-Forwarded-For names the client; empty: it is the peer. */
  trustProxy: string[];
  /** The SMTP server and sender of the reset links; null: the links are written to the log. */
  mail: MailSettings | null;
  /** The push service's account and address, for news notifications; null: none are sent. */
  push: PushSettings | null;
  /** Writes the demo data into an empty database: on by default only for the embedded one. */
  seedDemo: boolean;
  seedStores: number;
  demoPassword: string;
  /** NODE_ENV=production: the published demo password is refused. */
  production: boolean;
  logLevel: string;
  /** `json`: Fastify's line per request and message; `pretty`: a readable line per message only. */
  logFormat: LogFormat;
}

export type LogFormat = 'json' | 'pretty';

export class SettingsError extends Error {}

/** Password of the demo accounts unless DEMO_PASSWORD says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'Vendora2026!';

const DEFAULT_DATA_DIR = fileURLToPath(new URL('../.data', import.meta.url));
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const LOG_FORMATS: LogFormat[] = ['json', 'pretty'];
// A browser cannot open a wildcard address; on this machine localhost reaches those and 127.0.0.1.
const LOCALHOST_BINDS = ['0.0.0.0', '::', '127.0.0.1'];

/** The host part of a URL at which a browser on this machine reaches a server bound to `host`. */
function browserHost(host: string): string {
  if (LOCALHOST_BINDS.includes(host)) return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/** The origin an entry names ("scheme://host[:port]", nothing more), or null. */
function originOf(entry: string): string | null {
  try {
    const url = new URL(entry);
    const bare =
      url.host !== '' &&
      ['', '/'].includes(url.pathname) &&
      !url.search &&
      !url.hash &&
      !url.username &&
      !url.password;
    return bare ? `${url.protocol}//${url.host}` : null;
  } catch {
    return null;
  }
}

/** An SMTP server's URL: smtp:// (STARTTLS when offered) or smtps://, with a host. */
function isSmtpUrl(entry: string): boolean {
  try {
    const url = new URL(entry);
    return ['smtp:', 'smtps:'].includes(url.protocol) && url.hostname !== '';
  } catch {
    return false;
  }
}

// "Name <address>" or a bare address, on one line.
const SENDER = /^(?:[^\r\n<>]*<[^\s<>@]+@[^\s<>@]+>|[^\s<>@]+@[^\s<>@]+)$/;

/** An IP address, or a range of them in CIDR form ("10.0.0.0/8", "fd00::/8"). */
function isAddressOrRange(entry: string): boolean {
  const [address, bits, ...more] = entry.split('/');
  const version = isIP(address ?? '');
  if (version === 0 || more.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
}

/** Reads and checks the environment's settings; throws SettingsError naming every bad one. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const problems: string[] = [];
  const text = (name: string) => {
    const value = env[name]?.trim();
    return value ? value : null;
  };
  const integer = (name: string, fallback: number, min: number, max: number) => {
    const raw = text(name);
    if (raw === null) return fallback;
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
      return fallback;
    }
    return value;
  };
  const httpUrl = (name: string) => {
    const raw = text(name);
    if (raw === null) return null;
    try {
      const url = new URL(raw);
      if (url.protocol === 'http:' || url.protocol === 'https:') return url;
    } catch {
      // reported below
    }
    problems.push(`${name} must be an http(s) URL, got "${raw}"`);
    return null;
  };

  const host = text('HOST') ?? '127.0.0.1';
  const port = integer('PORT', 8100, 0, 65535);
  const publicUrl = httpUrl('PUBLIC_URL')?.href ?? `http://${browserHost(host)}:${port}/`;
  const databaseUrl = text('DATABASE_URL');
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  const logLevel = text('LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel))
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const logFormat = (text('LOG_FORMAT') ?? 'json') as LogFormat;
  if (!LOG_FORMATS.includes(logFormat))
    problems.push(`LOG_FORMAT must be one of ${LOG_FORMATS.join(', ')}`);
  const corsEntries = (text('CORS_ORIGIN') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const notOrigins = corsEntries.filter((entry) => originOf(entry) === null);
  if (notOrigins.length > 0)
    problems.push(
      `CORS_ORIGIN must be a comma-separated list of origins such as https://app.example.com, got "${notOrigins.join('", "')}"`,
    );
  const trustProxy = (text('TRUST_PROXY') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const notProxies = trustProxy.filter((entry) => !isAddressOrRange(entry));
  if (notProxies.length > 0)
    problems.push(
      `TRUST_PROXY must be a comma-separated list of addresses or ranges such as 10.0.0.0/8, got "${notProxies.join('", "')}"`,
    );
  const flag = (name: string, fallback: boolean) => {
    const raw = text(name);
    if (raw === null) return fallback;
    if (raw === '1' || raw === '0') return raw === '1';
    problems.push(`${name} must be 1 (on) or 0 (off), got "${raw}"`);
    return fallback;
  };
  const demoPassword = text('DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 8) problems.push('DEMO_PASSWORD must have at least 8 characters');
  // A server of a company's own data starts empty; `npm start`'s embedded one shows the demo.
  const seedDemo = flag('SEED_DEMO', databaseUrl === null);
  const production = env.NODE_ENV?.trim() === 'production';
  if (production && seedDemo && demoPassword === DEFAULT_DEMO_PASSWORD)
    problems.push(
      'DEMO_PASSWORD must be set under NODE_ENV=production to seed the demo: the built-in one is ' +
        'published (or set SEED_DEMO=0 for no demo data)',
    );

  const smtpUrl = text('SMTP_URL');
  const mailFrom = text('MAIL_FROM');
  // Never echoed: the URL holds the server's password.
  if (smtpUrl !== null && !isSmtpUrl(smtpUrl))
    problems.push('SMTP_URL must be an smtp:// or smtps:// URL with a host');
  if (smtpUrl !== null && mailFrom === null)
    problems.push('MAIL_FROM must be set with SMTP_URL: the sender of the reset links');
  if (mailFrom !== null && !SENDER.test(mailFrom))
    problems.push(
      `MAIL_FROM must be an address such as Vendora <no-reply@example.com>, got "${mailFrom}"`,
    );

  const pushApiUrl = text('PUSH_API_URL') ?? DEFAULT_PUSH_API_URL;
  const apiUrl = serviceAddress(pushApiUrl.endsWith('/') ? pushApiUrl : `${pushApiUrl}/`);
  if (apiUrl === null)
    problems.push(
      `PUSH_API_URL must be an https URL (plain http only to this machine), got "${pushApiUrl}"`,
    );
  const accountFile = text('PUSH_SERVICE_ACCOUNT_FILE');
  const account = accountFile === null ? null : readServiceAccount(accountFile);
  if (account !== null && 'problems' in account)
    problems.push(
      ...account.problems.map((problem) => `PUSH_SERVICE_ACCOUNT_FILE (${accountFile}) ${problem}`),
    );

  const settings: Settings = {
    host,
    port,
    publicUrl: publicUrl.endsWith('/') ? publicUrl : `${publicUrl}/`,
    databaseUrl,
    dataDir: text('DATA_DIR') ?? DEFAULT_DATA_DIR,
    staticDir: text('STATIC_DIR'),
    corsOrigins: corsEntries.map(originOf).filter((origin) => origin !== null),
    rateLimitMax: integer('RATE_LIMIT_MAX', 20, 1, 1_000_000),
    passwordFailuresMax: integer('PASSWORD_FAILURES_MAX', 20, 1, 1_000_000),
    requireSession: flag('REQUIRE_SESSION', true),
    trustProxy,
    mail: smtpUrl !== null && mailFrom !== null ? { smtpUrl, from: mailFrom } : null,
    push: account !== null && 'account' in account && apiUrl ? { ...account, apiUrl } : null,
    seedDemo,
    seedStores: integer('SEED_STORES', 960, 3, 1_000_000),
    demoPassword,
    production,
    logLevel,
    logFormat,
  };
  if (problems.length > 0) throw new SettingsError(`Invalid settings:\n- ${problems.join('\n- ')}`);
  return settings;
}
