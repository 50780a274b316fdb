import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerShell, resetScope, runNow, value } from '../shell/scope';
import {
  CreateDataFormQuery,
  queryWizardPanel,
  queryWizardState,
  registerQueryWizard,
  resetQueryWizardState,
} from './queryWizard';

/**
 * Gives the first element of that id in the document, so it cannot tell apart two areas that hold
 * the same id. The cast hides a missing element, which then fails at its first use.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;

/**
 * Setting a select to a value it has no option for leaves it blank, so the value must be among its
 * options.
 */
function pick(id: string, val: string) {
  const el = $<HTMLSelectElement>(id);
  el.value = val;
  // A value set by script fires no event of its own. It bubbles so that a listener placed above
  // the select hears it too.
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Fills the panel and taps Add. The connective comes before the second value, so plain criteria
 * can leave out both; left out, it is AND, although the panel lists OR first.
 */
function add(column: string, operator: string, v1 = '', connective = 'AND', v2 = '') {
  pick('QryCol', column);
  pick('combooperator', operator);
  pick('combocomparison', connective);
  $('textsearchdatabase1').value = v1;
  $('textsearchdatabase2').value = v2;
  document.querySelector<HTMLButtonElement>('.QryAddBtn')!.click();
}

/**
 * One entry per call of the loader, holding the full argument list, so a missing second argument
 * differs from an empty one.
 */
let searched: unknown[][];

beforeEach(() => {
  // Comes first, since the registrations below must land in the fresh scope.
  resetScope();
  resetQueryWizardState();
  registerQueryWizard();
  // The markup is replaced after the wizard is registered, and again inside some tests, so its
  // handlers must work for elements that did not exist at registration.
  document.body.innerHTML = `<button class="QryWizardBtn">Wizard</button>${queryWizardPanel([
    'Status',
    { name: 'EmployeeName', label: 'Name' },
  ], { loader: 'getOrderDataTable', second: '' })}`;
  // Set after the state reset above, which would otherwise undo it.
  queryWizardState.StandardQry = 'SELECT * FROM StaffMaster WHERE 1 ';
  searched = [];
  registerShell({ getOrderDataTable: (...args: unknown[]) => searched.push(args) });
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('wizard panel', () => {
  it('in the content area, it works on its own fields, not on those of the same ids in the registration area', () => {
    const panel = document.body.innerHTML;
    // The registration area stands first, so a plain lookup by id would find its `DynQry` and
    // overwrite "kept".
    document.body.innerHTML = `<div id="registrationdiv"><input id="DynQry" value="kept"><input id="finalqry" value="kept"></div><div id="customdiv">${panel}</div>`;
    add('Status', '=', 'A');
    // Looks inside the named area, because `$` would return the registration field for both.
    const val = (area: string, id: string) => document.querySelector<HTMLInputElement>(`#${area} #${id}`)?.value;
    expect(val('customdiv', 'DynQry')).toContain("Status ='A'");
    expect(val('customdiv', 'finalqry')).toContain("Status ='A'");
    expect([val('registrationdiv', 'DynQry'), val('registrationdiv', 'finalqry')]).toEqual(['kept', 'kept']);
  });


  it('offers a blank column first, then the list columns, and the fifteen operators in order', () => {
    const cols = Array.from($<HTMLSelectElement>('QryCol').options, (o) => [o.value, o.text]);
    expect(cols).toEqual([
      ['', ''],
      ['Status', 'Status'],
      ['EmployeeName', 'Name'],
    ]);
    expect(Array.from($<HTMLSelectElement>('combooperator').options, (o) => o.value)).toEqual([
      '=', '!=', '>', '<', '>=', '<=', 'In', 'Not In', 'Like', 'Not Like', 'Between', 'Not Between', 'Is', 'Is Not', 'Is Null',
    ]);
  });

  it('is hidden at load; the wizard button shows and hides it', () => {
    const panel = $('OperationDiv');
    expect(panel.style.display).toBe('none');
    document.querySelector<HTMLButtonElement>('.QryWizardBtn')!.click();
    expect(panel.style.display).toBe('');
    // Runs the same toggle by callback text; the panel is open at this point, so it must close.
    runNow('OpenWizardDivFunction()');
    expect(panel.style.display).toBe('none');
  });

  it.each([
    ['Between', true],
    ['Not Between', true],
    ['Like', false],
    ['=', false],
  ])('operator %s shows the second value box: %s', (op, shown) => {
    pick('combooperator', op);
    // Looks at the input's own display, not at that of the wrapper around it.
    expect($('textsearchdatabase2').style.display !== 'none').toBe(shown);
  });
});

describe('adding criteria and searching', () => {
  it('builds DynQry and finalqry as criteria are added', () => {
    add('Status', '=', 'Active', 'OR');
    // `DynQry` keeps the trailing connective for the next criterion, while `finalqry` already
    // leaves it out and is a complete query after one Add.
    expect($('DynQry').value).toBe(" Status ='Active' OR ");
    expect($('finalqry').value).toBe("SELECT * FROM StaffMaster WHERE (1) And  ( Status ='Active' )");
    add('EmployeeName', 'Like', "O'Ne");
    expect($('finalqry').value).toBe(
      "SELECT * FROM StaffMaster WHERE (1) And  ( Status ='Active' OR  EmployeeName Like '%O''Ne%' )",
    );
    document.querySelector<HTMLButtonElement>('.QrySearchBtn')!.click();
    expect(searched).toEqual([[$('finalqry').value, '']]);
  });

  it('refuses a column that is not an offered column name and keeps the criteria', () => {
    // the refusal's toast runs on timers; fake ones let the test see it and leave none behind
    vi.useFakeTimers();
    try {
      add('Status', '=', 'A');
      const before = $('DynQry').value;
      const sel = $<HTMLSelectElement>('QryCol');
      // The option has to exist, or the select would fall back to blank and the test would try the
      // blank column twice. This way the name is refused although the select offers it.
      sel.add(new Option('evil', '1=1) OR (1'));
      add('1=1) OR (1', '=', 'x');
      add('', '=', 'x');
      expect($('DynQry').value).toBe(before);
      vi.advanceTimersByTime(100);
      // two refusals in the same words show as one toast
      expect(Array.from(document.querySelectorAll('.tv-toast'), (t) => t.textContent)).toEqual(['Choose a column']);
      vi.runAllTimers();
      expect(document.querySelectorAll('.tv-toast')).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so the later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('Search with no criteria, or after Clear, hands over the standard query', () => {
    document.querySelector<HTMLButtonElement>('.QrySearchBtn')!.click();
    add('Status', '=', 'A');
    pick('combooperator', 'Between');
    $('textsearchdatabase2').value = 'B';
    document.querySelector<HTMLButtonElement>('.QryClearBtn')!.click();
    for (const id of ['DynQry', 'finalqry', 'textsearchdatabase1', 'textsearchdatabase2']) expect($(id).value).toBe('');
    // Clear empties the four text fields but leaves the chosen operator.
    expect($<HTMLSelectElement>('combooperator').value).toBe('Between');
    document.querySelector<HTMLButtonElement>('.QrySearchBtn')!.click();
    // Two entries: the first search ran with nothing added, the second after Clear, and both fall
    // back to StandardQry.
    expect(searched).toEqual([
      [queryWizardState.StandardQry, ''],
      [queryWizardState.StandardQry, ''],
    ]);
  });

  it('reads StandardQry as a global value and runs by callback text', () => {
    expect(value('StandardQry')).toBe('SELECT * FROM StaffMaster WHERE 1 ');
    pick('QryCol', 'Status');
    pick('combooperator', 'Is Null');
    runNow('AddQueries()');
    // Is Null takes no value, so two blanks remain before the closing bracket.
    expect($('finalqry').value).toBe('SELECT * FROM StaffMaster WHERE (1) And  ( Status Is Null  )');
  });
});

describe('Search button', () => {
  // Without `second` the loader gets one argument; an empty `second` is still passed on, as ''.
  it.each([
    [{ loader: 'getBillDataTable' }, ['Q']],
    [{ loader: 'getSalesDataTable', second: '' }, ['Q', '']],
  ])('calls the loader the panel names: %o', (search, args) => {
    const calls: unknown[][] = [];
    registerShell({ [search.loader]: (...a: unknown[]) => calls.push(a) });
    document.body.innerHTML = queryWizardPanel(['Status'], search).text;
    queryWizardState.StandardQry = 'Q';
    document.querySelector<HTMLButtonElement>('.QrySearchBtn')!.click();
    expect(calls).toEqual([args]);
  });
});

describe('CreateDataFormQuery', () => {
  it('maps ids to values: shown text of selects, year-month-day of date fields, later ids win', () => {
    document.body.innerHTML = `<form>
      <input class="f" id="EmployeeName" value="Asha">
      <input class="f" id="" value="skipped">
      <select class="f" id="Gender"><option value="M">Male</option><option value="F" selected>Female</option></select>
      <input class="f" id="JoiningDate" DateConstraint="true" value="05-Mar-2024">
      <input class="f" id="EmployeeName" value="Asha K">
    </form>`;
    // The entry given as second argument stays in the result. The select gives "Female" rather
    // than its value "F", 05-Mar-2024 turns into 2024-03-05, the field with a blank id is left
    // out, and the second EmployeeName replaces "Asha".
    expect(CreateDataFormQuery('.f', { EmployeeCode: '7' })).toEqual({
      EmployeeCode: '7',
      EmployeeName: 'Asha K',
      Gender: 'Female',
      JoiningDate: '2024-03-05',
    });
  });
});
