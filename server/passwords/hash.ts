// The stored form of a password: a salted scrypt hash of the digest that the
// page sends (lower-case hex SHA-256 of the password), never the digest
// itself, so a stored value read back signs nobody in. The form names its
// parameters ("scrypt$N$r$p$salt$hash"), so they can be raised later and
// older rows still compare.

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** 16 MiB and about 45 ms on the server's cores: the cost of one sign-in. */
export const PARAMS = { N: 2 ** 14, r: 8, p: 1 } as const;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

const STORED = /^scrypt\$(\d{1,7})\$(\d{1,2})\$(\d)\$([A-Za-z0-9_-]{22,64})\$([A-Za-z0-9_-]{43})$/;
const DIGEST = /^[0-9a-f]{64}$/;

/** The page's password digest: what a screen sends and a sign-in posts. */
export const isPasswordDigest = (text: unknown): text is string => typeof text === 'string' && DIGEST.test(text);

interface Stored {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

/** The parts of a stored form; null for anything else (an old digest, an empty cell). */
function parse(stored: string): Stored | null {
  const m = STORED.exec(stored);
  if (!m) return null;
  const [N, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // only sane costs: a stored value must not make a sign-in run for minutes
  if (N < 2 ** 10 || N > 2 ** 17 || (N & (N - 1)) !== 0 || r < 1 || r > 16 || p < 1 || p > 4) return null;
  return { N, r, p, salt: Buffer.from(m[4], 'base64url'), hash: Buffer.from(m[5], 'base64url') };
}

export const isStoredPassword = (text: unknown): boolean => typeof text === 'string' && parse(text) !== null;

function derive(secret: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_BYTES, { N, r, p, maxmem: 256 * N * r + (1 << 20) }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** The stored form of a digest, with a fresh salt. */
export async function hashDigest(digest: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const { N, r, p } = PARAMS;
  const key = await derive(digest, salt, N, r, p);
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

const DUMMY_SALT = randomBytes(SALT_BYTES);

/**
 * The index of the first stored form in `stored` that `digest` matches, or -1.
 * Every distinct stored form is worked out, side by side, and compared; with
 * none to compare, one hash is worked out anyway: the time tells neither
 * which one matched nor whether there was one.
 */
export async function matchDigest(digest: string, stored: readonly string[]): Promise<number> {
  const forms = new Map<string, Stored>();
  for (const s of stored) {
    const parsed = forms.has(s) ? undefined : parse(s);
    if (parsed) forms.set(s, parsed);
  }
  if (!forms.size) {
    await derive(digest, DUMMY_SALT, PARAMS.N, PARAMS.r, PARAMS.p);
    return -1;
  }
  const matched = new Set<string>();
  await Promise.all(
    [...forms].map(async ([text, f]) => {
      const key = await derive(digest, f.salt, f.N, f.r, f.p);
      if (key.length === f.hash.length && timingSafeEqual(key, f.hash)) matched.add(text);
    }),
  );
  return stored.findIndex((s) => matched.has(s));
}
