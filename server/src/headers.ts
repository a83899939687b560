// Security headers of every answer: the served app, its demo frames and the API.
import { fileURLToPath } from 'node:url';

/** Sent with every answer. */
export const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  // Facilities the app never asks for, for it and for every frame in it.
  'permissions-policy':
    'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), hid=(), midi=(), display-capture=()',
};

/** API answers (JSON, SVG pictures) are data: opened as a page they load and run nothing. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

// The native shells load the app from these origins.
const NATIVE_SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** The app's own origins: the web app this back end serves, those the settings name, the shells. */
export const appOrigins = (publicUrl: string, corsOrigins: string[] = []) => [
  new URL(publicUrl).origin,
  ...corsOrigins,
  ...NATIVE_SHELL_ORIGINS,
];

/** The demo's pages shown in frames, and where they are served. */
export const EMBED_DIR = fileURLToPath(new URL('../public/media/embed/', import.meta.url));
export const EMBED_PREFIX = '/media/embed/';

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (entity, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? entity;
    return String.fromCodePoint(Number.parseInt(name.slice(2), name[1] === 'x' ? 16 : 10) || 0);
  });
}

/** The policy of an HTML page's <meta http-equiv="Content-Security-Policy">, or null. */
function metaPolicy(html: string): string | null {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attributes = new Map(
      [...tag.matchAll(/([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)].map(
        ([, name, double, single]) => [name!.toLowerCase(), decodeEntities(double ?? single!)],
      ),
    );
    if (attributes.get('http-equiv')?.toLowerCase() === 'content-security-policy')
      return attributes.get('content') ?? null;
  }
  return null;
}

/**
 * The app's policy as a header: the one its index.html carries (which native shells read), with the
 * `frame-ancestors` a <meta> cannot set.
 */
export function appPolicy(indexHtml: string | null, frameAncestors: string): string {
  const directives = (metaPolicy(indexHtml ?? '') ?? '')
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors\b/i.test(directive));
  return [...directives, `frame-ancestors ${frameAncestors}`].join('; ');
}
