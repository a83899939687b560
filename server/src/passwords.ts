import { argon2, randomBytes, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const argon2Async = promisify(argon2);

const PARAMS = { memory: 19456, passes: 2, parallelism: 1 };
const SALT_BYTES = 16;
const TAG_BYTES = 32;

async function derive(password: string, salt: Buffer, params: typeof PARAMS): Promise<Buffer> {
  return argon2Async('argon2id', {
    message: password,
    nonce: salt,
    tagLength: TAG_BYTES,
    ...params,
  });
}

/** PHC string: $argon2id$v=19$m=…,t=…,p=…$salt$hash (base64 without padding). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(password, salt, PARAMS);
  return `$argon2id$v=19$m=${PARAMS.memory},t=${PARAMS.passes},p=${PARAMS.parallelism}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

const PHC = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$([A-Za-z0-9_-]+)\$([A-Za-z0-9_-]+)$/;

/**
 * The `clave_hash` of an account that has no password yet (a new one sets it through a reset
 * link): no PHC string, so no password matches it.
 */
export const NO_PASSWORD = '!';

// Hash of a random password: checking it makes an unknown e-mail cost as much as a wrong password.
const decoyHash = hashPassword(randomBytes(18).toString('base64url'));

/**
 * Checks a password against a stored PHC string. Anything else stored (NO_PASSWORD, a value
 * written by hand) and `stored` null match no password, and still spend the full work.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const match = stored === null ? null : PHC.exec(stored);
  const [, memory, passes, parallelism, salt, hash] = match ?? PHC.exec(await decoyHash)!;
  const expected = Buffer.from(hash!, 'base64url');
  const actual = await derive(password, Buffer.from(salt!, 'base64url'), {
    memory: Number(memory),
    passes: Number(passes),
    parallelism: Number(parallelism),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected) && match !== null;
}
