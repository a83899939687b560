import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** The push service's own address, unless PUSH_API_URL names another. */
export const DEFAULT_PUSH_API_URL = 'https://fcm.googleapis.com/';

/** What the back end takes from the push project's service account key file. */
export interface ServiceAccount {
  clientEmail: string;
  /** A key object, so that printing or serialising the settings never shows the key. */
  privateKey: KeyObject;
  keyId: string | null;
  projectId: string;
  tokenUri: URL;
}

export interface PushSettings {
  account: ServiceAccount;
  /** Base of `v1/projects/{project}/messages:send`, ending in "/". */
  apiUrl: URL;
}

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/** An https URL, or plain http to this machine only (a stand-in service), or null. */
export function serviceAddress(raw: string): URL | null {
  try {
    const url = new URL(raw);
    const safe =
      url.protocol === 'https:' ||
      (url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname));
    return safe && !url.username && !url.password ? url : null;
  } catch {
    return null;
  }
}

function rsaPrivateKey(pem: string): KeyObject | null {
  try {
    const key = createPrivateKey(pem);
    return key.asymmetricKeyType === 'rsa' ? key : null;
  } catch {
    return null;
  }
}

const KEY_FILE = "it must be the service account's key file that the push project's console gives";
const REQUIRED_FIELDS = ['client_email', 'private_key', 'project_id', 'token_uri'] as const;

/**
 * Reads and checks a service account key file. Its problems name no path and never quote the
 * file's content, which holds the private key.
 */
export function readServiceAccount(
  path: string,
): { account: ServiceAccount } | { problems: string[] } {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    return { problems: [`can't be read (${code})`] };
  }
  let fields: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error();
    fields = parsed as Record<string, unknown>;
  } catch {
    // JSON.parse's own message quotes the text around the fault.
    return { problems: [`is not a JSON object: ${KEY_FILE}`] };
  }
  const field = (name: string) => {
    const value = fields[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  };
  const missing = REQUIRED_FIELDS.filter((name) => field(name) === null);
  if (missing.length > 0) return { problems: [`lacks ${missing.join(', ')}: ${KEY_FILE}`] };

  const privateKey = rsaPrivateKey(field('private_key')!);
  const tokenUri = serviceAddress(field('token_uri')!);
  if (!privateKey || !tokenUri)
    return {
      problems: [
        ...(privateKey ? [] : ['has a private_key that is not an RSA private key in PEM form']),
        ...(tokenUri
          ? []
          : [
              'has a token_uri that is not an https URL (plain http only to this machine): ' +
                `"${field('token_uri')}"`,
            ]),
      ],
    };
  return {
    account: {
      clientEmail: field('client_email')!,
      privateKey,
      keyId: field('private_key_id'),
      projectId: field('project_id')!,
      tokenUri,
    },
  };
}
