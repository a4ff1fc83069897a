/** Password hashes (scrypt with a random salt) and random secrets. */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${COST}$${BLOCK_SIZE}$${PARALLEL}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function derive(plain: string, salt: Buffer, cost: number, blockSize: number, parallel: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(
      plain,
      salt,
      KEY_LENGTH,
      { N: cost, r: blockSize, p: parallel, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await derive(plain, salt, COST, BLOCK_SIZE, PARALLEL));
}

export function hashPasswordSync(plain: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(plain, salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLEL });
  return format(salt, hash);
}

export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const [scheme, cost, blockSize, parallel, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(
    plain,
    Buffer.from(salt, 'base64'),
    Number(cost),
    Number(blockSize),
    Number(parallel),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Stands in for an account without a password, so that unknown phones cost as much as known ones. */
export const UNUSABLE_HASH = hashPasswordSync(randomBytes(16).toString('hex'));

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('hex');
}

/** Lookup key of a token: the token itself is never kept. */
export function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
