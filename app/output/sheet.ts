// A cleaned report copy laid out as worksheet cells: each table row a sheet row
// (with its spans), text outside tables a row of its own; then a real .xlsx.

import type { CleanCopy } from './clean';

/**
 * Positions count from zero and name the top left corner of a spanned area; `workbookBytes` adds
 * the one that the workbook needs.
 */
export interface SheetCell {
  row: number;
  col: number;
  text: string;
  header: boolean;
  rowSpan: number;
  colSpan: number;
  /** a table cell, as against a line of text between tables */
  inTable: boolean;
}

/**
 * `rowCount` is the next free row, so it also counts rows reached only by a rowspan.
 */
export interface SheetLayout {
  cells: SheetCell[];
  rowCount: number;
}

const BLOCK = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'CAPTION', 'DD', 'DIV', 'DL', 'DT', 'FIELDSET', 'FIGCAPTION',
  'FIGURE', 'FOOTER', 'FORM', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HR', 'LI', 'MAIN', 'NAV', 'OL',
  'P', 'PRE', 'SECTION', 'UL',
]);
/**
 * `svg` is in lower case because tagName is upper case only for HTML elements.
 */
const SKIP = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'BUTTON', 'svg']);

/**
 * Line breaks survive while other runs of whitespace shrink to one space and blank lines vanish: "
 * a  b \n\n c" becomes "a b\nc".
 */
const tidy = (text: string) =>
  text
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');

/** The text a cell shows: lines broken at <br> and blocks, the chosen option of a list, input values. */
function shownText(node: Node, shown: Map<Element, string>): string {
  let out = '';
  const visit = (n: Node) => {
    if (n.nodeType === 3) {
      out += (n as Text).data;
      return;
    }
    if (n.nodeType !== 1) return;
    const el = n as Element;
    if (SKIP.has(el.tagName)) return;
    if (el.tagName === 'BR') {
      out += '\n';
      return;
    }
    // The children are not walked, otherwise every option of a list would run into the text.
    if (el.tagName === 'SELECT' || el.tagName === 'TEXTAREA' || el.tagName === 'INPUT') {
      if (el.tagName !== 'INPUT') out += shown.get(el) ?? '';
      return;
    }
    const block = BLOCK.has(el.tagName) || el.tagName === 'TABLE' || el.tagName === 'TR';
    if (block) out += '\n';
    el.childNodes.forEach(visit);
    // Cells of a nested table share one line, so the space keeps "A" and "B" from becoming "AB".
    if (block) out += '\n';
    else if (el.tagName === 'TD' || el.tagName === 'TH') out += ' ';
  };
  visit(node);
  return tidy(out);
}

/**
 * Missing, unreadable, zero and negative spans count as 1, and the cap of 1000 bounds the loop
 * that marks slots as taken.
 */
function span(value: string | null): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) && n > 1 ? Math.min(n, 1000) : 1;
}

/** Lays out the copy's content (not the copied element's own tag) as sheet cells. */
export function layoutSheet(copy: CleanCopy): SheetLayout {
  const cells: SheetCell[] = [];
  let row = 0;
  let line = '';

  // Ends the pending line of text. The row advances only when something was written, so nested or
  // empty blocks leave no blank rows.
  const flush = () => {
    const text = tidy(line);
    line = '';
    if (text === '') return;
    cells.push({ row, col: 0, text, header: false, rowSpan: 1, colSpan: 1, inTable: false });
    row++;
  };

  const table = (t: HTMLTableElement) => {
    // Slots covered so far, as "row:col". If A spans two rows in column 0, the first cell of the
    // next row finds column 0 taken and lands in column 1.
    const taken = new Set<string>();
    const start = row;
    Array.from(t.rows).forEach((tr, i) => {
      const r = start + i;
      const inHead = tr.parentElement?.tagName === 'THEAD';
      let c = 0;
      for (const cell of Array.from(tr.cells)) {
        while (taken.has(`${r}:${c}`)) c++;
        const rowSpan = span(cell.getAttribute('rowspan'));
        const colSpan = span(cell.getAttribute('colspan'));
        for (let dr = 0; dr < rowSpan; dr++) for (let dc = 0; dc < colSpan; dc++) taken.add(`${r + dr}:${c + dc}`);
        cells.push({
          row: r,
          col: c,
          text: shownText(cell, copy.shown),
          header: inHead || cell.tagName === 'TH',
          rowSpan,
          colSpan,
          inTable: true,
        });
        c += colSpan;
      }
    });
    let end = start + t.rows.length;
    // A rowspan may reach below the last table row: a one-row table at row 4 with a rowspan of 3
    // covers rows 4 to 6, so the next content starts at 7, outside the merged area.
    for (const key of taken) end = Math.max(end, Number(key.split(':')[0]) + 1);
    row = end;
  };

  const visit = (n: Node) => {
    if (n.nodeType === 3) {
      line += (n as Text).data;
      return;
    }
    if (n.nodeType !== 1) return;
    const el = n as Element;
    if (SKIP.has(el.tagName)) return;
    if (el.tagName === 'TABLE') {
      // Text gathered before the table must get its row first, since `table` starts at the current
      // `row`.
      flush();
      table(el as HTMLTableElement);
      return;
    }
    if (el.tagName === 'BR') {
      flush();
      return;
    }
    if (el.tagName === 'SELECT' || el.tagName === 'TEXTAREA') {
      line += ` ${copy.shown.get(el) ?? ''} `;
      return;
    }
    const block = BLOCK.has(el.tagName);
    if (block) flush();
    el.childNodes.forEach(visit);
    if (block) flush();
  };

  if (copy.root.tagName === 'TABLE') table(copy.root as HTMLTableElement);
  else copy.root.childNodes.forEach(visit);
  // Inline text at the very end has no block or break after it to write it out.
  flush();
  return { cells, rowCount: row };
}

const INVALID_SHEET_CHARS = /[*?:\\/[\]]/g;
export const DEFAULT_SHEET_NAME = 'Worksheet10';

/** The worksheet name, made acceptable to spreadsheet programs (31 characters, no : \ / ? * [ ]). */
export function sheetName(name: string | null | undefined): string {
  // Quotes are stripped after the replacement and before the cut: "'Sales 1/2'" becomes "Sales
  // 1_2". A name with nothing left gets the default.
  const cleaned = String(name ?? '')
    .replace(INVALID_SHEET_CHARS, '_')
    .replace(/^'+|'+$/g, '')
    .slice(0, 31)
    .trim();
  return cleaned === '' ? DEFAULT_SHEET_NAME : cleaned;
}

/**
 * Leading zeros, thousands commas and more than 15 integer digits do not match, so a code such as
 * "007" keeps its zeros as text.
 */
const PLAIN_NUMBER = /^-?(0|[1-9]\d{0,14})(\.(\d{1,10}))?$/;

/** Plain numerals become numbers that show the same digits; everything else stays text. */
export function cellValue(text: string): { value: string | number; numFmt?: string } {
  const m = PLAIN_NUMBER.exec(text);
  if (!m) return { value: text };
  // The format restores zeros the number drops: "12.50" is stored as 12.5 with the format 0.00 and
  // still shows 12.50.
  const decimals = m[3]?.length ?? 0;
  return { value: Number(text), numFmt: decimals > 0 ? `0.${'0'.repeat(decimals)}` : '0' };
}

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The .xlsx bytes of one worksheet holding the layout. */
export async function workbookBytes(layout: SheetLayout, name: string): Promise<ArrayBuffer> {
  // The library is loaded only when a workbook is actually built.
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  book.creator = 'Tarvico';
  const sheet = book.addWorksheet(sheetName(name));
  const widths: number[] = [];
  for (const cell of layout.cells) {
    const target = sheet.getCell(cell.row + 1, cell.col + 1);
    const { value, numFmt } = cellValue(cell.text);
    target.value = value;
    if (numFmt) target.numFmt = numFmt;
    if (cell.header) target.font = { bold: true };
    if (cell.text.includes('\n')) target.alignment = { wrapText: true, vertical: 'top' };
    if (cell.rowSpan > 1 || cell.colSpan > 1) {
      // The end corner is inclusive and counts from one, so the two offsets cancel: row 2 with a
      // rowSpan of 3 merges rows 3 to 5.
      sheet.mergeCells(cell.row + 1, cell.col + 1, cell.row + cell.rowSpan, cell.col + cell.colSpan);
    } else if (cell.inTable) {
      // Only unmerged table cells set a column's width; a heading line or a wide merged cell would
      // stretch a single column. The longest line counts, as the text wraps.
      const longest = Math.max(...cell.text.split('\n').map((l) => l.length));
      widths[cell.col] = Math.max(widths[cell.col] ?? 0, longest);
    }
  }
  widths.forEach((w, i) => {
    // Two characters of padding, kept between 8 and 60: a longest line of 3 gives 8, 20 gives 22
    // and 80 gives 60.
    if (w !== undefined) sheet.getColumn(i + 1).width = Math.min(60, Math.max(8, w + 2));
  });
  const out: unknown = await book.xlsx.writeBuffer();
  if (out instanceof ArrayBuffer) return out;
  // Node answers a pooled Buffer: copy out exactly its own bytes
  return new Uint8Array(out as Uint8Array).buffer;
}
