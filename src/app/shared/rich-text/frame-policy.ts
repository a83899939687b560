/**
 * Whether a frame of the page can end up on the page's own origin under its Content-Security-
 * Policy: whether `frame-src` (else `child-src`, else `default-src`) admits that origin. A
 * redirect is checked by scheme, host and port alone, so paths never narrow it. No policy, an
 * opaque origin or a source this can't read counts as admitting it.
 */
export function framesCanReach(policy: string | null, ownOrigin: string): boolean {
  const own = URL.parse(ownOrigin);
  if (policy === null || own === null) return true;
  const directives = new Map<string, string[]>();
  for (const directive of policy.toLowerCase().split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    // Browsers take the first of a repeated directive.
    if (name && !directives.has(name)) directives.set(name, sources);
  }
  const sources =
    directives.get('frame-src') ?? directives.get('child-src') ?? directives.get('default-src');
  if (sources === undefined) return true;
  return sources.some((source) => admits(source, own));
}

const SCHEME_SOURCE = /^([a-z][a-z0-9+.-]*):$/;
const HOST_SOURCE =
  /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[^/:[\]]+|\[[0-9a-f:.]+\])(?::(\d+|\*))?(?:\/.*)?$/;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

function admits(source: string, own: URL): boolean {
  if (source === "'self'" || source === '*') return true;
  // 'none', nonces and hashes name no address.
  if (source.startsWith("'")) return false;
  const scheme = SCHEME_SOURCE.exec(source);
  if (scheme) return schemeAdmits(scheme[1], own);
  const host = HOST_SOURCE.exec(source);
  if (!host) return true;
  const [, sourceScheme, sourceHost, sourcePort] = host;
  if (sourceScheme !== undefined && !schemeAdmits(sourceScheme, own)) return false;
  return hostAdmits(sourceHost, own.hostname) && portAdmits(sourcePort, sourceScheme, own);
}

/** The scheme itself, or http for https: policies allow the secure form of an address. */
function schemeAdmits(scheme: string, own: URL): boolean {
  return `${scheme}:` === own.protocol || (scheme === 'http' && own.protocol === 'https:');
}

function hostAdmits(host: string, ownHost: string): boolean {
  if (host === '*') return true;
  return host.startsWith('*.') ? ownHost.endsWith(host.slice(1)) : host === ownHost;
}

function portAdmits(port: string | undefined, scheme: string | undefined, own: URL): boolean {
  if (port === '*') return true;
  const ownPort = own.port || DEFAULT_PORTS[own.protocol];
  const sourcePort = port ?? DEFAULT_PORTS[scheme === undefined ? own.protocol : `${scheme}:`];
  // http's default port admits https's, as the scheme does.
  const upgraded = sourcePort === '80' && ownPort === '443' && own.protocol === 'https:';
  return sourcePort === ownPort || upgraded;
}
