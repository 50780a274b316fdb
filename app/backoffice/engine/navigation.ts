// Opening a screen by the name of its menu option: the tenant logic script's definition of
// that name becomes the open screen, then its list on the record grid, its design page (checked
// as the logic script is) or its form start. A name without a definition, or a design page that
// fails, says so and leaves the open screen as it was; a design page answered after another
// opening is dropped, and the working values become the new screen's only when its page is placed.

import { byId, all, hide, show, fadeIn } from '../../shell/effects';
import { call, diagnostic, has, runCallback } from '../../shell/scope';
import { loginState, saveState, shellValues } from '../../shell/state';
import { showToast } from '../../shell/messages';
import { createdynamicform } from './dynamicForm';
import { backOfficeValues, workingDefaults, type Code, type Definition, type WorkingValues } from './values';
import { callinitiate } from './screen';
import { callhooks } from './hooks';
import { callDateconstraint, createform } from './form';
import { fetchChecked } from '../users/tenantScript';
import { paginate, type GridOptions } from '../grid/paginate';
import { forgetDesignBuilds } from './design';

export const DESIGN_PAGE_TIMEOUT_MS = 1000;
export const NO_DEFINITION = (name: string) => `The screen "${name}" is not among this company's screens.`;
export const PAGE_FAILED = (name: string) => `The page of the screen "${name}" did not arrive; the screen open before stays.`;

const text = (v: unknown): string => (v == null ? '' : String(v));
const isTrue = (v: unknown) => v === true || v === 'true';

/** The definition list of a screen name, when the tenant logic script has one. */
export function definitionOf(name: string): Definition[] | undefined {
  const list = Object.hasOwn(backOfficeValues.AppInfo, name) ? backOfficeValues.AppInfo[name] : undefined;
  return Array.isArray(list) && list[0] && typeof list[0] === 'object' ? list : undefined;
}

/** The working values of a screen: the start values with element 0's keys copied in, in the table's order. */
export function workingValuesOf(name: string, list: Definition[]): WorkingValues {
  const def = list[0];
  const w = workingDefaults();
  w.SearchApp = name;
  w.CurrentAppinfo = list;
  w.Qry = text(def.Qry);
  w.QryDel = text(def.QryDel);
  w.KeyColumn = text(def.KeyColumn);
  w.ReferenceColumn = text(def.ReferenceColumn);
  w.QryTable = text(def.QryTable);
  w.PageTitle = text(def.Title);
  w.Fkeys = Array.isArray(def.Fkeys) ? def.Fkeys.map(text) : [];
  w.ImageColumn = text(def.ImageColumn);
  w.ImageTable = text(def.ImageTable);
  w.EditorColumn = text(def.EditorColumn);
  w.DeleteMode = text(def.DeleteMode);
  w.DeleteColumns = text(def.DeleteColumns);
  w.DeleteTables = text(def.DeleteTables);
  w.paging = isTrue(def.paging);
  w.MasterCriteria = text(def.MasterCriteria);
  w.formtype = text(def.formtype);
  w.Design = text(def.Design);
  w.DesignSource = text(def.DesignSource);
  w.initiate = def.initiate as Code;
  w.commoncolumns = text(def.commonColumns);
  w.CriteriaColumns = text(def.CriteriaColumns);
  w.InvisibleColumns = text(def.InvisibleColumns);
  w.ReadonlyColumns = text(def.ReadonlyColumns);
  w.hookcolumns = text(def.hookcolumns);
  w.DateColumns = text(def.DateColumns);
  if (w.Design === 'custom' && w.paging) {
    w.masterform = text(def.masterform);
    w.masterquery = text(def.masterquery);
    w.childforms = text(def.childforms);
    const child = Array.isArray(def.childqueries) ? (def.childqueries[0] as unknown) : undefined;
    w.childqueries = child && typeof child === 'object' ? Object.fromEntries(Object.entries(child).map(([k, v]) => [k, text(v)])) : {};
  }
  w.CommentColumns = text(def.CommentColumns);
  return w;
}

function applyWorking(w: WorkingValues): void {
  Object.assign(backOfficeValues, w);
  // the shell's save request and picture steps read these under the same names
  saveState.ImageColumn = w.ImageColumn;
  saveState.ImageTable = w.ImageTable;
  shellValues.hookcolumns = w.hookcolumns;
}

/** The screen name in force: the child popup's own screen, else the open one. */
function searchApp(): string {
  const v = backOfficeValues;
  return v.custompopup && v.customApp !== '' ? v.customApp : v.CurrentApp;
}

/** Copies the definition of the screen in force into the working values, every other working value back at its start. */
export function callAppInfo(): void {
  const name = searchApp();
  const list = definitionOf(name);
  if (!list) {
    diagnostic(`no screen definition named ${JSON.stringify(name)}`);
    return;
  }
  forgetDesignBuilds();
  applyWorking(workingValuesOf(name, list));
}

/** The record grid's options of the open screen. */
export function listGridOptions(): GridOptions {
  const v = backOfficeValues;
  const s = loginState;
  return {
    pagestyle: 'digits',
    tablename: v.QryTable,
    sqlqry: `${v.Qry} `,
    url: `${s.HTTPReferer}datadynamicwithpagecount.php`,
    qrydelete: v.QryDel,
    urldelete: 'del.php',
    deletemode: v.DeleteMode,
    strdeletecolumns: v.DeleteColumns,
    strdeleteTables: v.DeleteTables,
    referencekey: v.KeyColumn,
    chk: true,
    no_rec_per_page: 15,
    performoperations: true,
    anchorcolumn: '',
    userid: '',
    companyid: text(s.companyid),
    MasterCriteria: v.MasterCriteria,
    hostname: text(s.hst),
    databasename: text(s.db),
    username: text(s.dusr),
    password: text(s.dp),
  };
}

/** Opens the list of the open screen on the record grid. */
export function callpaginationwithdata(): void {
  const v = backOfficeValues;
  const def = v.CurrentAppinfo[0];
  const wizard = byId('testwizard');
  if (wizard) paginate(wizard, { ...listGridOptions(), onRow: (table, row) => call('callcustom', table, row), onAdd: (table) => call('addCustom', table) });
  // the delete instruction's code runs after the grid has sent its first request
  if (def && def.CustomDelFunction != null && def.CustomDelFunction !== '') {
    const code = def.CustomDelFunction as Code;
    if (typeof code === 'function') setTimeout(() => void code(), 0);
    else runCallback(code);
  } else v.customDelString = '';
  void fadeIn(byId('paginationdiv'), 600);
  hide(byId('login-box')?.parentElement ?? null);
  hide(byId('statusdiv'));
  v.currentPopupZindex = 1000;
}

// each opening takes a number; a design page placed only while its opening is the last
let openings = 0;

async function openDesignPage(mine: number, name: string, list: Definition[]): Promise<void> {
  const w = workingValuesOf(name, list);
  const arrival = await fetchChecked(`${w.DesignSource}.html`, undefined, DESIGN_PAGE_TIMEOUT_MS);
  if (mine !== openings) {
    diagnostic(`design page of ${name} answered after a later opening: dropped`);
    return;
  }
  if (!arrival.ok) {
    diagnostic(`design page did not arrive: ${arrival.reason}`);
    showToast(PAGE_FAILED(name));
    return;
  }
  backOfficeValues.CurrentApp = name;
  backOfficeValues.customApp = '';
  backOfficeValues.custompopup = false;
  applyWorking(w);
  hide(byId('genericdiv'));
  hide(byId('dashboardheighlights'));
  const area = byId('customdiv');
  if (!area) return;
  // markup whose bytes are the approved page's; a script in it would not run
  area.innerHTML = arrival.text;
  show(area);
  callinitiate();
  callhooks();
  runCallback(backOfficeValues.customfuction);
}

/** A child screen as a popup: its design page, or the form builder's popup of its definition. */
function openChildPopup(name: string): void {
  const v = backOfficeValues;
  const def = definitionOf(name)?.[0];
  if (!def) {
    diagnostic(`no screen definition named ${JSON.stringify(name)}`);
    return;
  }
  v.currentPopupZindex += 100;
  const source = text(def.DesignSource);
  if (source !== '') {
    void createdynamicform(source, '', source, true, false, def.hook);
    return;
  }
  v.custompopup = true;
  v.customApp = name;
  callAppInfo();
  createform();
}

/** Opens the screen of a menu option (its trimmed text) or of `optionText`. */
export function calloptionnavigation(option: Element | null | '', optionText?: string, child?: boolean): void {
  const v = backOfficeValues;
  if (option instanceof Element) {
    const item = option.closest('li') ?? option;
    item.parentElement?.querySelectorAll(':scope > li').forEach((li) => li.classList.remove('active'));
    item.classList.add('active');
  }
  if (child) {
    openChildPopup(text(optionText));
    return;
  }
  const name = optionText && optionText !== '' ? optionText : text(option instanceof Element ? option.textContent : '').trim();
  const list = definitionOf(name);
  if (!list) {
    // the open screen stays open, its working values as they were
    diagnostic(`no screen definition named ${JSON.stringify(name)}`);
    showToast(NO_DEFINITION(name));
    return;
  }
  const mine = ++openings;
  const def = list[0];
  const paging = def.paging;
  const source = text(def.DesignSource);
  if (paging !== true && paging !== false && paging !== 'true' && paging !== 'false') {
    v.CurrentApp = name;
    v.customApp = '';
    v.custompopup = false;
    callAppInfo();
    diagnostic(`screen ${name}: paging is neither true nor false; nothing opens`);
  } else if (!isTrue(paging) && source !== '') {
    void openDesignPage(mine, name, list);
  } else {
    v.CurrentApp = name;
    v.customApp = '';
    v.custompopup = false;
    callAppInfo();
    if (v.paging) {
      hide(byId('customdiv'));
      show(byId('genericdiv'));
      all('.testpopup').forEach((el) => el.remove());
      callpaginationwithdata();
    } else {
      callDateconstraint();
      callinitiate();
      callhooks();
      v.formcreated = true;
      if (has('callback2')) runCallback('callback2()');
    }
  }
  all('.mainnav-menu li, #mainnav-menu li').forEach((li) => li.classList.remove('active'));
}
