// Fill of the lookup drop-down: the chosen row (or, in 'Advance', the checked rows)
// copied into the target elements that the column map names.

import type { Row } from '../../domain/protocol';
import { areaOf, inArea } from '../shell/areas';

export interface FillSource {
  input: HTMLInputElement;
  mode: string;
  /** target element id to column name */
  columninfo: Record<string, string>;
  rows: Row[];
  menu: HTMLElement | null;
}

export function cellText(v: unknown): string {
  return v == null ? '' : String(v);
}

export function rowsOf(menu: HTMLElement): HTMLTableRowElement[] {
  return Array.from(menu.querySelectorAll<HTMLTableRowElement>('tr.display_box'));
}

function cellOf(tr: HTMLTableRowElement, col: string): HTMLTableCellElement | undefined {
  return Array.from(tr.cells).find((c) => c.dataset.col === col);
}

const NOT_TEXT = new Set(['checkbox', 'radio', 'file', 'button', 'submit', 'reset', 'image']);

/** Inputs take the text as their value, other elements as their content; a missing target is skipped. */
function put(el: HTMLElement | null, text: string): void {
  if (!el) return;
  if (el instanceof HTMLInputElement && !NOT_TEXT.has(el.type)) el.value = text;
  else if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) el.value = text;
  else el.textContent = text;
}

/** A target of the input's own screen: its area when it has one (other areas hold pages of the same ids). */
function target(input: HTMLInputElement, id: string): HTMLElement | null {
  const area = areaOf(input);
  return area ? inArea(area, id, input.ownerDocument) : input.ownerDocument.getElementById(id);
}

/** Fill with row n (1-based). */
export function fillTargets(src: FillSource, n: number): void {
  const map = src.columninfo;
  if (src.mode === 'Advance') {
    const checked = src.menu
      ? rowsOf(src.menu).filter((tr) => tr.querySelector<HTMLInputElement>('input.autochkitem')?.checked)
      : [];
    // each target is named after its column
    for (const id of Object.keys(map)) {
      put(target(src.input, id), checked.map((tr) => cellOf(tr, id)?.textContent ?? '').join(','));
    }
  } else if (src.mode === 'AdvanceRow') {
    const row = src.rows[n - 1];
    const dash = src.input.id.lastIndexOf('-');
    const rowNo = dash >= 0 ? src.input.id.slice(dash + 1) : '';
    const tr = src.input.closest('tr');
    if (!row || !tr) return;
    for (const [name, col] of Object.entries(map)) {
      const id = `${name}-${rowNo}`;
      const el = Array.from(tr.querySelectorAll('input')).find((i) => i.id === id);
      if (el) el.value = cellText(row[col]);
    }
  } else {
    const tr = src.menu ? rowsOf(src.menu).find((r) => r.dataset.row === String(n)) : undefined;
    if (!tr) return;
    for (const [id, col] of Object.entries(map)) put(target(src.input, id), cellOf(tr, col)?.textContent ?? '');
  }
}
