// Names that a tenant's SQL may not use, on either server: SQLite's
// table-valued pragmas (pragma_database_list answers the database file's
// absolute path; others change the database or read the engine's state) and
// the servers' own settings (MySQL's @@datadir and the tables of system
// variables name the server's folders). The app reads none of them.

import { refuse } from '../http.js';

const QUOTES: Record<string, string> = { "'": "'", '"': '"', '`': '`', '[': ']' };

const HIDDEN = /^(pragma_\w*|sqlite_db(page|data|ptr)|(global|session|system|persisted)_variables|variables_(by|info)_\w*)$/i;

/** Every name in the text: bare words and quoted texts of every kind (SQLite reads even a '…' text as a name where one is due). */
function* namesOf(sql: string): Generator<string> {
  const n = sql.length;
  let i = 0;
  while (i < n) {
    const ch = sql[i];
    const close = QUOTES[ch];
    if (close) {
      let j = i + 1;
      let text = '';
      while (j < n) {
        if (sql[j] === close) {
          if (ch !== '[' && sql[j + 1] === close) {
            text += close;
            j += 2;
            continue;
          }
          break;
        }
        text += sql[j++];
      }
      yield text;
      i = j + 1;
    } else if (ch === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? n : end;
    } else if (ch === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else if (ch === '@' && sql[i + 1] === '@') {
      yield '@@';
      i += 2;
    } else if (/[A-Za-z_]/.test(ch)) {
      let j = i + 1;
      while (j < n && /[A-Za-z0-9_$]/.test(sql[j])) j++;
      yield sql.slice(i, j);
      i = j;
    } else i++;
  }
}

/** Refuses a statement that names an engine pragma or a server setting. */
export function refuseHiddenNames(sql: string): void {
  for (const name of namesOf(sql)) {
    if (name === '@@') throw refuse("the server's settings (@@…) are not readable");
    if (HIDDEN.test(name)) throw refuse(`${name} is not readable`);
  }
}
