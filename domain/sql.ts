// The one way a typed value enters SQL text: a quoted literal with its quotes
// doubled. The server treats a backslash as an ordinary character, so this is
// the whole rule.

export function sqlQuote(value: unknown): string {
  const text = value == null ? '' : String(value);
  return `'${text.replace(/'/g, "''")}'`;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function isIdentifier(name: unknown): name is string {
  return typeof name === 'string' && IDENTIFIER.test(name);
}

/** For names that come from data or a page: refuses anything but a plain identifier. */
export function sqlIdentifier(name: unknown): string {
  if (!isIdentifier(name)) throw new Error(`not a column or table name: ${String(name)}`);
  return name;
}

/**
 * "Contains" as a LIKE pattern: the typed value as a quoted literal whose own
 * pattern marks (% and _) and the escape mark match only themselves.
 */
export function sqlContains(value: unknown): string {
  return `like ${sqlQuote(`%${likeText(value)}%`)} escape '!'`;
}

/** Text for a LIKE pattern with `escape '!'`: its own % and _ (and the mark) match only themselves. */
export function likeText(value: unknown): string {
  return (value == null ? '' : String(value)).replace(/[!%_]/g, '!$&');
}
