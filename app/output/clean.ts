// Cleaning a copy of report markup for paper and spreadsheets: parts marked
// not to print and `metainfo` go, text inputs become their text, and the first
// (selection) column of tables can be dropped or hidden.

/** A deep copy of `el`, with what its form controls show right now. */
export interface CleanCopy {
  root: HTMLElement;
  /** the current value of each copied input, select and text area */
  shown: Map<Element, string>;
}

export function deepCopy(el: HTMLElement, doc: Document = el.ownerDocument): CleanCopy {
  const root = (doc === el.ownerDocument ? el.cloneNode(true) : doc.importNode(el, true)) as HTMLElement;
  const shown = new Map<Element, string>();
  const from = el.querySelectorAll('input, select, textarea');
  const to = root.querySelectorAll('input, select, textarea');
  from.forEach((orig, i) => {
    const copy = to[i];
    if (!copy) return;
    // tag names, not classes: the element may belong to another window
    if (orig.tagName === 'SELECT') {
      const sel = orig as HTMLSelectElement;
      const option = sel.selectedIndex >= 0 ? sel.options[sel.selectedIndex] : undefined;
      shown.set(copy, option?.text ?? '');
      // selectedness is not copied with the markup; the attribute is
      (copy as HTMLSelectElement).querySelectorAll('option').forEach((o, n) => o.toggleAttribute('selected', n === sel.selectedIndex));
    } else if (orig.tagName === 'TEXTAREA') {
      const area = orig as HTMLTextAreaElement;
      shown.set(copy, area.value);
      copy.textContent = area.value;
    } else {
      const input = orig as HTMLInputElement;
      shown.set(copy, input.value);
      if (input.type === 'checkbox' || input.type === 'radio') copy.toggleAttribute('checked', input.checked);
    }
  });
  return { root, shown };
}

export function isTextInput(el: Element): boolean {
  if (el.tagName !== 'INPUT') return false;
  const type = el.getAttribute('type');
  return type === null || type.trim() === '' || type.trim().toLowerCase() === 'text';
}

/** Text inputs marked `donotprint` (any non-empty value) go; every other one becomes a span of its value. */
export function textInputsToText(copy: CleanCopy): void {
  const doc = copy.root.ownerDocument;
  for (const input of Array.from(copy.root.querySelectorAll('input'))) {
    if (!isTextInput(input)) continue;
    if ((input.getAttribute('donotprint') ?? '') !== '') {
      input.remove();
      continue;
    }
    const span = doc.createElement('span');
    span.textContent = copy.shown.get(input) ?? input.value;
    input.replaceWith(span);
  }
}

/** Removes what is marked donotprint="true" and the element `metainfo` (and, for paper, scripts). */
export function removeUnprinted(root: HTMLElement, withScripts = false): void {
  const selector = withScripts ? '[donotprint="true"], #metainfo, script' : '[donotprint="true"], #metainfo';
  for (const el of Array.from(root.querySelectorAll(selector))) el.remove();
}

/** A row's cell that goes with the first column, by where the row stands. */
function firstColumnCell(row: HTMLTableRowElement): HTMLTableCellElement | undefined {
  const cells = Array.from(row.cells);
  const inHead = row.parentElement?.tagName === 'THEAD';
  const first = (tag: string) => cells.find((c) => c.tagName === tag);
  // one cell per row, so the columns stay aligned
  return inHead ? (first('TH') ?? first('TD')) : (first('TD') ?? first('TH'));
}

export type TableFilter = (table: HTMLTableElement) => boolean;

export const everyTable: TableFilter = () => true;
export const selectionTables: TableFilter = (t) => t.classList.contains('tbl1') || t.classList.contains('table-mailbox');

function tablesOf(root: HTMLElement, which: TableFilter): HTMLTableElement[] {
  const inside = Array.from(root.querySelectorAll('table'));
  const all = root.tagName === 'TABLE' ? [root as HTMLTableElement, ...inside] : inside;
  return all.filter(which);
}

export function dropFirstColumn(root: HTMLElement, which: TableFilter = everyTable): void {
  for (const table of tablesOf(root, which)) {
    for (const row of Array.from(table.rows)) firstColumnCell(row)?.remove();
  }
}

/** For paper: the cells stay in the markup, so the window's export still finds and drops them. */
export function hideFirstColumn(root: HTMLElement, which: TableFilter = selectionTables): void {
  for (const table of tablesOf(root, which)) {
    for (const row of Array.from(table.rows)) {
      const cell = firstColumnCell(row);
      if (cell) cell.style.display = 'none';
    }
  }
}

export function addTableBorders(root: HTMLElement): void {
  for (const table of tablesOf(root, everyTable)) table.classList.add('table-bordered');
}
