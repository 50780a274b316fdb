// The query wizard of the list screens: the user adds criteria (column, operator,
// values, connective) and the screen reads its list again with them merged into its
// standard query. The wizard builds text only; the screen's own list loader reads.

import { dateFormat } from '../../domain/dates';
import { call, registerShell, registerValues } from '../shell/scope';
import { showToast } from '../shell/messages';
import { inArea } from '../shell/areas';
import { criterionText, finalQuery } from './queryWizardSql';

export { queryWizardPanel, type WizardColumn, type WizardSearch } from './queryWizard.panel';

function wizardDefaults() {
  return {
    /** The screen's unfiltered list query; every list screen sets it when it loads. */
    StandardQry: '',
  };
}
export const queryWizardState = wizardDefaults();

export function resetQueryWizardState(): void {
  Object.assign(queryWizardState, wizardDefaults());
  registerValues(queryWizardState);
}

// The panel belongs to the screen of the content area; other areas may hold pages of the same ids.
function screen(doc: Document): ParentNode {
  return doc.getElementById('customdiv') ?? doc;
}

function byIdOnScreen(id: string, doc: Document): HTMLElement | null {
  const area = doc.getElementById('customdiv');
  return area ? inArea(area, id, doc) : doc.getElementById(id);
}

function input(id: string, doc: Document): HTMLInputElement | HTMLSelectElement | null {
  return byIdOnScreen(id, doc) as HTMLInputElement | HTMLSelectElement | null;
}

function optionValues(id: string, doc: Document): string[] {
  const el = byIdOnScreen(id, doc);
  if (!(el instanceof HTMLSelectElement)) return [];
  return Array.from(el.options, (o) => o.value).filter((v) => v !== '');
}

/** Appends the panel's criterion to `DynQry` and rebuilds the final query. */
export function AddQueries(doc: Document = document): void {
  const dyn = input('DynQry', doc);
  if (!dyn) return;
  const text = criterionText(
    {
      column: input('QryCol', doc)?.value ?? '',
      operator: input('combooperator', doc)?.value ?? '',
      value1: input('textsearchdatabase1', doc)?.value ?? '',
      value2: input('textsearchdatabase2', doc)?.value ?? '',
      connective: input('combocomparison', doc)?.value ?? '',
    },
    // only what the screen's select boxes offered may enter the SQL text as a name or operator
    { columns: optionValues('QryCol', doc), operators: optionValues('combooperator', doc) },
  );
  if (text === null) {
    showToast('Choose a column');
    return;
  }
  dyn.value += text;
  getFinalQry(doc);
}

/** Writes the standard query merged with the criteria so far into `finalqry`. */
export function getFinalQry(doc: Document = document): void {
  const out = input('finalqry', doc);
  if (out) out.value = finalQuery(queryWizardState.StandardQry, input('DynQry', doc)?.value ?? '');
}

/** Empties the panel's text boxes; the select boxes keep their choices. */
export function clearQryWizard(doc: Document = document): void {
  screen(doc).querySelectorAll<HTMLInputElement>('[id="OperationDiv"] input').forEach((el) => {
    if (el.type === 'text' || el.type === '') el.value = '';
  });
}

function shown(el: HTMLElement): boolean {
  return el.style.display !== 'none';
}

/** The wizard button: shows the panel when it is hidden, hides it when it is shown. */
export function OpenWizardDivFunction(doc: Document = document): void {
  const panels = Array.from(screen(doc).querySelectorAll<HTMLElement>('.OperationDiv'));
  if (panels.length === 0) return;
  const show = !shown(panels[0]);
  for (const p of panels) p.style.display = show ? '' : 'none';
}

/** Only a range operator shows the second value box. */
export function onWizardOperatorChange(doc: Document = document): void {
  const range = /Between/.test(input('combooperator', doc)?.value ?? '');
  for (const id of ['textsearchdatabase2', 'textsearchdatabase2Wrap']) {
    const el = byIdOnScreen(id, doc);
    if (el) el.style.display = range ? '' : 'none';
  }
}

/** What Search hands to the list loader: the final query, or the standard query when no criterion stands. */
export function wizardSearchQuery(doc: Document = document): string {
  const text = input('finalqry', doc)?.value ?? '';
  return text.trim() === '' ? queryWizardState.StandardQry : text;
}

/** Hands the search query to the loader the Search button names (data-search), with its second argument if any. */
export function wizardSearch(button: HTMLElement, doc: Document = document): void {
  const loader = button.dataset.search;
  if (!loader) return;
  const args: unknown[] = [wizardSearchQuery(doc)];
  if (button.dataset.searchSecond !== undefined) args.push(button.dataset.searchSecond);
  call(loader, ...args);
}

const boundDocs = new WeakSet<Document>();

/**
 * The panel's controls act wherever a page puts them: one listener on the document, so a
 * list screen needs only the markup and its StandardQry.
 */
export function bindWizardControls(doc: Document = document): void {
  if (boundDocs.has(doc)) return;
  boundDocs.add(doc);
  doc.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    const btn = target?.closest<HTMLElement>('.QryWizardBtn, .QryAddBtn, .QryClearBtn, .QrySearchBtn');
    if (!btn) return;
    if (btn.classList.contains('QryWizardBtn')) OpenWizardDivFunction(doc);
    else if (btn.classList.contains('QryAddBtn')) AddQueries(doc);
    else if (btn.classList.contains('QryClearBtn')) clearQryWizard(doc);
    else wizardSearch(btn, doc);
  });
  doc.addEventListener('change', (ev) => {
    if (ev.target instanceof HTMLSelectElement && ev.target.id === 'combooperator') onWizardOperatorChange(doc);
  });
}

type FieldElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** Adds each matched field's id and value to `map` (a write record's TransQry) and returns it. */
export function CreateDataFormQuery(
  selector: string,
  map: Record<string, unknown> = {},
  doc: Document = document,
): Record<string, unknown> {
  doc.querySelectorAll<FieldElement>(selector).forEach((el) => {
    const id = el.id;
    if (!id || id.trim() === '') return;
    let val: string;
    if (el instanceof HTMLSelectElement || el.classList.contains('custom-select')) {
      const sel = el as HTMLSelectElement;
      val = sel.selectedIndex >= 0 && sel.options ? (sel.options[sel.selectedIndex]?.text ?? '') : '';
    } else {
      val = el.value ?? '';
    }
    if (el.hasAttribute('DateConstraint')) val = dateFormat(val, 'yyyy-mm-dd');
    map[id] = val;
  });
  return map;
}

// As operations they work on the page's own document, whatever else a caller passes.
function addQueriesOnPage(): void {
  AddQueries();
}
function finalQueryOnPage(): void {
  getFinalQry();
}
function clearWizardOnPage(): void {
  clearQryWizard();
}
function openWizardOnPage(): void {
  OpenWizardDivFunction();
}
function dataFormQueryOnPage(selector: string, map?: Record<string, unknown>): Record<string, unknown> {
  return CreateDataFormQuery(selector, map);
}

/** The wizard's operations for callback texts and markup of every list screen. */
export function registerQueryWizard(): void {
  registerValues(queryWizardState);
  registerShell({
    AddQueries: addQueriesOnPage,
    getFinalQry: finalQueryOnPage,
    clearQryWizard: clearWizardOnPage,
    OpenWizardDivFunction: openWizardOnPage,
    CreateDataFormQuery: dataFormQueryOnPage,
  });
  if (typeof document !== 'undefined') bindWizardControls(document);
}
registerQueryWizard();
