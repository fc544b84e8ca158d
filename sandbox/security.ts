import crypto from 'node:crypto';

const SCRYPT_N = 16384;
const KEY_LEN = 32;

function scrypt(secret: string, salt: Buffer, keyLen: number, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(secret, salt, keyLen, { N: n }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function encode(n: number, salt: Buffer, hash: Buffer): string {
  return `scrypt$${n}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * "scrypt$N$salt$hash" so the cost can change without breaking stored hashes. Asynchronous: a
 * hash takes tens of milliseconds, which on the event loop would stall every other request.
 */
export async function hashSecret(secret: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(SCRYPT_N, salt, await scrypt(secret, salt, KEY_LEN, SCRYPT_N));
}

/** For seeding only, before the server takes requests. */
export function hashSecretSync(secret: string): string {
  const salt = crypto.randomBytes(16);
  return encode(SCRYPT_N, salt, crypto.scryptSync(secret, salt, KEY_LEN, { N: SCRYPT_N }));
}

export async function verifySecret(
  secret: string,
  stored: string | null | undefined,
): Promise<boolean> {
  if (!stored) return false;
  const [scheme, n, saltB64, hashB64] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !saltB64 || !hashB64) return false;
  const expected = Buffer.from(hashB64, 'base64');
  const actual = await scrypt(secret, Buffer.from(saltB64, 'base64'), expected.length, Number(n));
  return crypto.timingSafeEqual(expected, actual);
}

/** Equal texts, compared in constant time. */
export function sameSecret(a: string, b: string): boolean {
  const da = crypto.createHash('sha256').update(a).digest();
  const db = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(da, db);
}

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** Tokens are stored only as their digest, so a leaked database holds no usable token. */
export function tokenDigest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function uuid(): string {
  return crypto.randomUUID();
}

export function randomDigits(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String(crypto.randomInt(0, 10));
  return out;
}
