// Print tokens: a keyed digest of company, finance year database and reference
// number, so the corporate print page of a bill opens only with the token a
// signed-in user was given for it. The key also signs stored-file tokens.

import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from '../context.js';
import { canonicalCode } from '../directory/directory.js';

const secrets = new WeakMap<AppContext, string>();

/** The installation's key of print tokens (and of stored-file tokens): the setting, else one made once and kept in the data folder. */
export function printSecret(ctx: AppContext): string {
  if (ctx.settings.printSecret) return ctx.settings.printSecret;
  const known = secrets.get(ctx);
  if (known) return known;
  const file = join(ctx.settings.dataDir, 'print-secret');
  if (!existsSync(file)) {
    mkdirSync(ctx.settings.dataDir, { recursive: true });
    try {
      writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
    } catch (err) {
      // another request made it first: that one is the key
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  const secret = readFileSync(file, 'utf8').trim();
  secrets.set(ctx, secret);
  return secret;
}

export function printToken(ctx: AppContext, company: string, database: string, refNo: string): string {
  return createHmac('sha256', printSecret(ctx)).update(`${canonicalCode(company)}\n${database}\n${refNo}`).digest('base64url');
}
