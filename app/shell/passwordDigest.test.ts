/*
 * Pins passwordDigest to two fixed SHA-256 results and to Node's own hash of text outside ASCII,
 * then checks that isPasswordDigest takes such output but refuses a plain word, upper-case hex,
 * short hex and null.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { isPasswordDigest, passwordDigest } from './passwordDigest';

describe('password digest', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('of %j is the known SHA-256', async (text, digest) => {
    expect(await passwordDigest(text)).toBe(digest);
  });

  it.each(['pässwörd', "it's \\ 🔑"])('of %j hashes the UTF-8 text', async (text) => {
    const got = await passwordDigest(text);
    expect(got).toBe(createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex'));
    expect(isPasswordDigest(got)).toBe(true);
  });

  // The upper-case entry has 64 hex digits, so its letter case alone makes it fail.
  it.each(['secret', 'E3B0C44298FC1C149AFBF4C8996FB92427AE41E4649B934CA495991B7852B855', 'e3b0', null])(
    'does not take %j for a digest',
    (text) => {
      expect(isPasswordDigest(text)).toBe(false);
    },
  );
});
