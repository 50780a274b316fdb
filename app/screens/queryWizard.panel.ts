// Markup of the query wizard panel that each list screen's page carries.

import { html, type SafeHtml } from '../shell/html';
import { WIZARD_OPERATORS } from './queryWizardSql';

export interface WizardColumn {
  /** the column name used in the SQL text */
  name: string;
  /** what the option shows; the name when absent */
  label?: string;
}

/** The screen's list loader that Search calls with the query, and the second argument some loaders take. */
export interface WizardSearch {
  loader: string;
  second?: string;
}

/**
 * The wizard panel a list screen puts into its page, hidden until the wizard button (any
 * element of class `QryWizardBtn`) is tapped.
 */
export function queryWizardPanel(columns: readonly (string | WizardColumn)[], search?: WizardSearch): SafeHtml {
  const cols = columns.map((c) => (typeof c === 'string' ? { name: c, label: c } : { name: c.name, label: c.label ?? c.name }));
  return html`<div id="OperationDiv" class="OperationDiv tv-wizard card card-body p-2 mb-2" style="display:none">
  <div class="row g-2">
    <div class="col-12"><select id="QryCol" class="form-select form-select-sm" aria-label="Column">
      <option value=""></option>${cols.map((c) => html`<option value="${c.name}">${c.label}</option>`)}
    </select></div>
    <div class="col-7"><select id="combooperator" class="form-select form-select-sm" aria-label="Operator">${WIZARD_OPERATORS.map(
      (op) => html`<option value="${op}">${op}</option>`,
    )}</select></div>
    <div class="col-5"><select id="combocomparison" class="form-select form-select-sm" aria-label="Join with">
      <option value="OR">OR</option><option value="AND">AND</option>
    </select></div>
    <div class="col"><input id="textsearchdatabase1" type="text" class="form-control form-control-sm" placeholder="Value" autocomplete="off"></div>
    <div class="col" id="textsearchdatabase2Wrap" style="display:none"><input id="textsearchdatabase2" type="text" class="form-control form-control-sm" placeholder="To" autocomplete="off" style="display:none"></div>
    <div class="col-auto"><button type="button" class="btn btn-sm btn-outline-primary QryAddBtn">Add</button></div>
    <div class="col-12"><input id="DynQry" type="text" class="form-control form-control-sm" readonly aria-label="Criteria"></div>
    <div class="col-12"><input id="finalqry" type="text" class="form-control form-control-sm" readonly aria-label="Final query"></div>
    <div class="col-6"><button type="button" class="btn btn-sm btn-primary w-100 QrySearchBtn"${searchAttrs(search)}>Search</button></div>
    <div class="col-6"><button type="button" class="btn btn-sm btn-outline-secondary w-100 QryClearBtn">Clear</button></div>
  </div>
</div>`;
}

function searchAttrs(search: WizardSearch | undefined): SafeHtml {
  if (!search) return html``;
  return search.second === undefined
    ? html` data-search="${search.loader}"`
    : html` data-search="${search.loader}" data-search-second="${search.second}"`;
}
