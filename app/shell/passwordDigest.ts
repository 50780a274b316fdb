// The password digest: lower-case hex SHA-256 of the password's UTF-8 text. The device,
// the login state and every user row hold this, never the password.

export async function passwordDigest(password: string): Promise<string> {
  const bytes = new TextEncoder().encode(password);
  const hash = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** True for a 64-character lower-case hex text, the only form a stored password may take. */
export function isPasswordDigest(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9a-f]{64}$/.test(text);
}
