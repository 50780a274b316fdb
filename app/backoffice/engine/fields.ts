// The field list of a section: the column names its query answers, taken once from its
// SELECT text and kept with the section for every builder. The column text runs from after
// "select " to the query's own FROM, found as a keyword outside quotes and parentheses, and
// its items are split at the commas outside them, so a column named FromDate, a later word
// holding "from", or the commas and "as" inside ifnull(…) or cast(…) never cut it.

/** A section definition as far as its field list goes. */
export interface FieldSource {
  Qry?: unknown;
  customQryString?: unknown;
}

interface Top {
  /** positions of commas outside quotes and parentheses */
  commas: number[];
  /** words outside quotes and parentheses, lower case */
  words: { word: string; start: number; end: number }[];
  /** position just after the last ")" that closes to depth 0, or -1 */
  lastClose: number;
}

const QUOTES: Record<string, string> = { "'": "'", '"': '"', '`': '`', '[': ']' };

function topLevel(text: string): Top {
  const out: Top = { commas: [], words: [], lastClose: -1 };
  let depth = 0;
  for (let i = 0; i < text.length; ) {
    const ch = text[i];
    const close = QUOTES[ch];
    if (close) {
      let j = i + 1;
      while (j < text.length && !(text[j] === close && text[j + 1] !== close)) j += text[j] === close ? 2 : 1;
      i = j + 1;
      continue;
    }
    if (ch === '(') depth++;
    else if (ch === ')') {
      depth = Math.max(0, depth - 1);
      if (depth === 0) out.lastClose = i + 1;
    } else if (depth === 0 && ch === ',') out.commas.push(i);
    else if (depth === 0 && /[A-Za-z_]/.test(ch)) {
      let j = i + 1;
      while (j < text.length && /[A-Za-z0-9_$]/.test(text[j])) j++;
      out.words.push({ word: text.slice(i, j).toLowerCase(), start: i, end: j });
      i = j;
      continue;
    }
    i++;
  }
  return out;
}

/** `text` cut at its commas outside quotes and parentheses. */
export function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let from = 0;
  for (const at of topLevel(text).commas) {
    parts.push(text.slice(from, at));
    from = at + 1;
  }
  parts.push(text.slice(from));
  return parts;
}

const unquote = (name: string) => name.replace(/^[`"[](.*)[`"\]]$/s, '$1');

/** The column name one item of a column text gives; '' when it names none. */
export function itemName(item: string): string {
  const text = item.trim();
  const top = topLevel(text);
  const as = [...top.words].reverse().find((w) => w.word === 'as');
  if (as) return unquote(text.slice(as.end).trim());
  // an expression in parentheses answers under the name after it, if any (sum(x)y, ifnull(a,0) b)
  const tail = top.lastClose >= 0 ? text.slice(top.lastClose).trim() : text;
  if (tail === '') return '';
  // the last word is the name: "distinct a", "a b", "t.c", t.`Item Name`
  const word = tail.match(/(?:`[^`]*`|"[^"]*"|\[[^\]]*\]|[^\s`"[])+/g)?.pop() ?? '';
  const quoted = /(`[^`]*`|"[^"]*"|\[[^\]]*\])$/.exec(word);
  if (quoted) return unquote(quoted[1]);
  const dot = word.lastIndexOf('.');
  return dot >= 0 ? word.slice(dot + 1) : word;
}

/** The column text of a SELECT: after "select " up to its own FROM (the whole rest when it has none). */
export function columnText(qry: string): string {
  const text = qry.trim();
  const select = /^select\s/i.exec(text);
  if (!select) return '';
  const rest = text.slice(select[0].length);
  const from = topLevel(rest).words.find((w) => w.word === 'from');
  return from ? rest.slice(0, from.start) : rest;
}

/** The field names of a query's column text, or of `customQryString` when the query builds with concat. */
export function parseFields(section: FieldSource): string[] {
  const qry = typeof section.Qry === 'string' ? section.Qry : '';
  const custom = /concat/i.test(qry);
  const items = custom ? splitTopLevel(typeof section.customQryString === 'string' ? section.customQryString : '') : splitTopLevel(columnText(qry));
  return items.map(itemName).filter((name) => name !== '');
}

// parsed once per section definition; the definitions are never written by the engine
const parsed = new WeakMap<object, readonly string[]>();

/** The field list of a section, parsed on its first use and kept with it. */
export function sectionFields(section: FieldSource): readonly string[] {
  let fields = parsed.get(section);
  if (!fields) {
    fields = Object.freeze(parseFields(section));
    parsed.set(section, fields);
  }
  return fields;
}
