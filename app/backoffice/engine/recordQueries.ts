// The read queries of one record load, as text: the key condition of every section, master and
// child, and the query of the record's stored files. The key enters SQL only as a quoted literal.

import { likeText, sqlQuote } from '../../../domain/sql';
import type { ReadQuery } from '../../../domain/protocol';
import type { Definition } from './values';

const text = (v: unknown): string => (v == null ? '' : String(v));

/** The key as it enters SQL: trimmed, without double quotes (statement rows quote theirs), quoted. */
export function keyLiteral(key: string): string {
  return sqlQuote(key.trim().replace(/"/g, ''));
}

/** The part of a query's head after its last "from": a where inside a sub-select of the columns does not count. */
export function ownClauses(query: string): string {
  const head = splitOrderBy(query)[0];
  const at = head.toLowerCase().lastIndexOf('from');
  return at < 0 ? head : head.slice(at);
}

function splitOrderBy(query: string): [string, string] {
  const at = query.toUpperCase().indexOf('ORDER BY');
  return at > 0 ? [query.slice(0, at), query.slice(at)] : [query, ''];
}

/** `query` selected by `column` = key: " and " after an existing where (told by `test`), before any ORDER BY. */
export function withKeyCondition(query: string, column: string, key: string, test: string): string {
  const [head, tail] = splitOrderBy(query);
  const condition = `${/where/i.test(test) ? ' and ' : ' where '}${column} = ${keyLiteral(key)}`;
  return `${head}${condition}${tail ? ` ${tail}` : ''}`;
}

/** The record's stored files: ids of the key, a hyphen and a number; the key's own % and _ match only themselves. */
export function attachmentQuery(key: string, docType: string, folder: string): string {
  const pattern = `${likeText(key.trim().replace(/"/g, ''))}-%`;
  return `Select * from fileinfo where FileId like ${sqlQuote(pattern)} escape '!' and DocumentType=${sqlQuote(docType)} and FolderName=${sqlQuote(folder)}`;
}

const read = (TransQry: string, keyname: string): ReadQuery => ({ TransQry, formattype: 'json', keyname });

export interface LoadPlan {
  queries: ReadQuery[];
  /** the sections read, in order: their definitions (for the working values) */
  sections: Definition[];
}

/** Every read query of one record of the screen `list`, the attachment query last. */
export function recordReadQueries(list: readonly Definition[], key: string, childqueries: Record<string, string>): LoadPlan {
  const first = list[0] ?? {};
  const queries: ReadQuery[] = [];
  const sections: Definition[] = [];
  if (text(first.Design) === 'custom') {
    const keyColumn = text(first.KeyColumn);
    // the master is split at ORDER BY like every other query
    queries.push(read(withKeyCondition(text(first.masterquery).trim(), keyColumn, key, text(first.MasterCriteria)), text(first.masterform)));
    const children = text(first.childforms).trim();
    if (children !== '') {
      for (const name of children.split(',')) {
        const q = text(childqueries[name]);
        queries.push(read(withKeyCondition(q, keyColumn, key, ownClauses(q)), name));
      }
    }
  } else {
    for (const def of list) {
      const subs = Array.isArray(def.subqueries) ? (def.subqueries as unknown[]).filter((s): s is Definition => !!s && typeof s === 'object') : [];
      for (const s of subs.length > 0 ? subs : [def]) {
        queries.push(read(withKeyCondition(text(s.Qry), text(s.KeyColumn), key, text(s.MasterCriteria)), text(s.QryTable)));
        sections.push(s);
      }
    }
  }
  if (text(first.ImageColumn).trim() !== '') {
    queries.push(read(attachmentQuery(key, text(first.uploadDocType), text(first.uploadFolderName)), 'fileinfo'));
  }
  return { queries, sections };
}
