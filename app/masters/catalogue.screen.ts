// One list-and-form screen of the catalogue (items, products): the list read
// once and paged on the device, a row opened by its key, the one-record save,
// the clear, the category look-ups and the picture block. Each page names its
// reads, its save and its operations; everything else is shared here.

import '../UserCss/miniform.css';
import '../UserCss/catalogue.css';
import { html } from '../shell/html';
import { icon, type IconName } from '../shell/icons';
import { loginState, saveState, shellValues } from '../shell/state';
import { call, type Operations } from '../shell/scope';
import { all, byId, fadeIn, hide, show } from '../shell/effects';
import { readDatasets } from '../shell/documents';
import { saveFromState } from '../shell/request';
import { blockingAlert, confirmStatus } from '../shell/messages';
import type { DatasetAnswer, ReadQuery, Row, WriteRecord } from '../../domain/protocol';
import { automatesearch } from '../screens/automatesearch';
import { PagedGrid } from '../screens/pagedGrid';
import { whileSaving } from '../screens/screenParts';
import { uploadfile } from '../output/uploads';
import { showStoredPicture } from '../output/fileAccess';
import type { Badge, FormValues } from './catalogue.queries';
import { getfile } from '../output/filePreview';

export const EMPTY_IMAGE = 'images/empty-image.png';
export const NO_CODE_ALERT = 'please save the Product First and get ProductCode';

/**
 * listPane and formPane are class names, while table and keyInput are element ids. listKey and
 * openKey must equal the keyname of the matching read, such as 'ItemsInfo' for the item list and
 * 'ItemInfo' for one item; otherwise the answer is ignored and nothing is drawn or filled.
 */
export interface MasterScreen {
  title: string;
  listPane: string;
  formPane: string;
  table: string;
  listKey: string;
  openKey: string;
  keyInput: string;
  pictures: { folder: string; docType: string };
  listQuery: () => ReadQuery;
  openQuery: (code: string) => ReadQuery;
  saveRecord: (values: FormValues) => WriteRecord;
  badge: (status: unknown) => Badge;
  groups: { sql: string; categoryQuery: (groupCode: string) => string };
  saved: { title: string; words: string };
  /** the operation names of this page */
  names: { list: string; render: string; open: string; put: string; save: string; cleared: string; categories: string };
}

/** The list's rows in their first order: by the numeric key, as the list starts. */
export function byNumericKey(rows: Row[], key: string): Row[] {
  // The copy keeps the caller's array in its order, since sort works in place. Keys compare as
  // numbers, so '9' comes before '10', and a missing key counts as 0.
  return [...rows].sort((a, b) => Number(a[key] ?? 0) - Number(b[key] ?? 0));
}

export function startScreen(area: HTMLElement, cfg: MasterScreen): Operations {
  // Made by the first answer that has rows and then kept, so later answers change the rows but not
  // the columns.
  let grid: PagedGrid | null = null;
  const el = <T extends HTMLElement>(id: string) => area.querySelector<T>(`#${id}`);
  const picture = () => el<HTMLImageElement>('imgWeb');
  const listPane = () => area.querySelector<HTMLElement>(`.${cfg.listPane}`);
  const formPane = () => area.querySelector<HTMLElement>(`.${cfg.formPane}`);
  const inputs = () => Array.from(area.querySelectorAll<HTMLInputElement>('input'));

  // The upload folder and document type sit in shared shell values, so they are set at page start
  // and again before a save or an upload, in case something else has changed them.
  function setUploads(): void {
    shellValues.uploadFolderName = cfg.pictures.folder;
    shellValues.uploadDocType = cfg.pictures.docType;
  }

  async function getList(): Promise<void> {
    const answer = await readDatasets([cfg.listQuery()]);
    // a failed read keeps the rows the list shows
    if (answer.ok) render(answer.value);
  }

  // True means the cell was filled here; false leaves the column to the grid.
  function drawCell(column: string, row: Row, td: HTMLTableCellElement): boolean {
    if (column === 'Status') {
      const b = cfg.badge(row.Status);
      td.innerHTML = html`<span class="badge rounded-pill border border-${b.kind} text-${b.kind} tv-cat-badge">${b.text}</span>`.text;
      return true;
    }
    if (column === 'Action') {
      td.innerHTML = html`<span class="tv-cat-rowbtns"><button type="button" class="btn btn-sm btn-outline-primary tv-cat-show" title="Show" aria-label="Show">${icon('details', 16)}</button><button type="button" class="btn btn-sm btn-outline-secondary tv-cat-edit" title="Edit" aria-label="Edit">${icon('erase', 16)}</button></span>`.text;
      td.querySelector('.tv-cat-show')?.addEventListener('click', (e) => {
        // Keeps the tap from also reaching handlers on the row or the table around it.
        e.stopPropagation();
        void open(td.closest('tr'));
      });
      return true;
    }
    return false;
  }

  // An answer without the list's key changes nothing. Once the grid exists, an empty list is
  // passed on and empties it.
  function render(answer: DatasetAnswer): void {
    const rows = answer?.[0]?.[cfg.listKey];
    if (!Array.isArray(rows)) return;
    const table = el<HTMLTableElement>(cfg.table);
    if (!grid) {
      // the columns are those of the first row: without a row there is no list yet
      if (rows.length === 0 || !table) return;
      // The order of the SELECT matters: the first column is both the row's key and the sort key,
      // so for items ItemCode must stay first.
      const columns = Object.keys(rows[0]);
      grid = new PagedGrid(table, columns, {
        keyIndex: 0,
        imageIndex: columns.indexOf('img'),
        drawCell,
        onDoubleTap: (tr) => void open(tr),
      });
    }
    grid.setRows(byNumericKey(rows, grid.columns[0]));
  }

  function showForm(): void {
    hide(listPane());
    show(formPane());
  }

  function clearInputs(): void {
    for (const input of inputs()) input.value = '';
  }

  // The form is shown before the read, so the panes switch at once. No row, such as the '' from
  // the Add button, means a new record with empty inputs and no read.
  async function open(row: HTMLTableRowElement | null | undefined | ''): Promise<void> {
    showForm();
    if (!row) {
      clearInputs();
      return;
    }
    // The key is read back from the drawn row, so opening depends on its cell of class
    // ReferenceKey.
    const code = row.querySelector('td.ReferenceKey')?.textContent ?? '';
    const answer = await readDatasets([cfg.openQuery(code)]);
    if (answer.ok) put(answer.value);
  }

  // Columns are matched to inputs by id. A column without an input is passed over, and an input
  // without a column keeps its value; the product read therefore renames Modal to Model to reach
  // the input of that id.
  function put(answer: DatasetAnswer): void {
    const row = answer?.[0]?.[cfg.openKey]?.[0];
    if (!row) return;
    for (const [column, value] of Object.entries(row)) {
      if (column === 'img') {
        const img = picture();
        if (!img) continue;
        if (value == null || value === '') img.removeAttribute('src');
        else void showStoredPicture(img, String(value));
        continue;
      }
      // File inputs are left out because a browser throws when a script sets their value to
      // anything but the empty string. That exception is what lets clearInputs reset them too.
      const input = inputs().find((i) => i.id === column && i.type !== 'file');
      if (input) input.value = value == null ? '' : String(value);
    }
  }

  // The values are keyed by input id, and inputs without an id are dropped. The save record picks
  // its own columns from them, so extra ids such as CategoryName do no harm, while a missing one
  // is saved as ''.
  function formValues(): FormValues {
    const values: FormValues = {};
    for (const input of inputs()) if (input.id && input.type !== 'file') values[input.id] = input.value;
    return values;
  }

  async function save(): Promise<void> {
    setUploads();
    // queued pictures go up after the save as key-1, key-2, ... in queue order
    shellValues.isSpecificFileId = false;
    saveState.customqueries = [cfg.saveRecord(formValues())];
    // saveState is shared between screens, so these fields are set on each save and not taken as
    // an earlier save left them.
    saveState.masterdetail = false;
    saveState.AddReferenceKey = false;
    saveState.VoucherColumn = '';
    saveState.ImageColumn = '';
    saveState.ImageTable = '';
    // one tap, one row: the button waits for the answer; a refused save keeps what was typed
    await whileSaving(el<HTMLButtonElement>('btnConfirm'), async () => {
      await saveFromState(`${cfg.names.cleared}()`);
    });
  }

  // The save refers to this function by name, as text, so it must be returned below under
  // cfg.names.cleared. It shows the saved id, then readies the form for the next record.
  function cleared(): void {
    confirmStatus(`Thank U ,  ${loginState.gUserName}${cfg.saved.words}${saveState.id}`, cfg.saved.title, 'success');
    clearInputs();
    const img = picture();
    if (img) img.src = EMPTY_IMAGE;
  }

  // Builds the category query from the group code now in the form. It runs at page start and again
  // through the group look-up's callback, so the query follows the chosen group.
  function categories(): void {
    shellValues.autoquery = cfg.groups.categoryQuery(el<HTMLInputElement>('CategoryGroupCode')?.value ?? '');
  }

  // On a phone the shell's chooser is told which image element to use; elsewhere a click on the
  // file input opens the browser's picker, and its change event starts the preview.
  function clickImg(): void {
    if (shellValues.isphone) {
      shellValues.imagemode = 'multi';
      shellValues.imagectrl = 'imgWeb';
      call('getDocChooseModal');
      return;
    }
    el<HTMLInputElement>('ImgFile')?.click();
  }

  /** The picture block's save: every waiting picture, numbered key-1, key-2, ..., so none replaces another. */
  function SaveImage(code?: unknown): void {
    setUploads();
    // Only null or undefined falls back to the key input. A code given as '' stays empty and leads
    // to the alert, because the picture files are named after the key.
    const key = String(code ?? el<HTMLInputElement>(cfg.keyInput)?.value ?? '');
    if (key.trim() === '') {
      blockingAlert(NO_CODE_ALERT);
      return;
    }
    shellValues.isSpecificFileId = false;
    if (shellValues.isphone) call('uploadPics', key, '');
    else uploadfile(key, area.ownerDocument);
  }

  function lookups(): void {
    const common = { url: 'item-data.php', mode: '', data: [], top: '', zIndex: '100', companyid: loginState.companyid, hst: loginState.hst, db: loginState.db, dusr: loginState.dusr, dp: loginState.dp };
    const group = el<HTMLInputElement>('CategoryGroupName');
    const category = el<HTMLInputElement>('CategoryName');
    if (group) {
      automatesearch(group, {
        ...common,
        sql: cfg.groups.sql,
        searchcolumn: 'CategoryGroupName',
        columninfo: { CategoryGroupName: 'CategoryGroupName', CategoryGroupCode: 'CategoryGroupCode' },
        MasterCriteria: '',
        callback: `${cfg.names.categories}();`,
      });
    }
    // Unlike the group look-up, this one brings no SQL of its own and is marked dynamic.
    if (category) {
      automatesearch(category, {
        ...common,
        querytype: 'dynamic',
        searchcolumn: 'CategoryName',
        columninfo: { CategoryName: 'CategoryName', CategoryCode: 'CategoryCode' },
        MasterCriteria: 'where',
      });
    }
  }

  function bind(): void {
    // A page without one of these buttons is no error: a missing id is simply not bound.
    const on = (id: string, fn: () => void) => el(id)?.addEventListener('click', fn);
    on('btnAdd', () => void open(''));
    on('btnRefresh', () => void getList());
    on('btnConfirm', () => void save());
    on('btnClear', clearInputs);
    on('btnBack', () => {
      show(listPane());
      hide(formPane());
    });
    on('btnImgUpload', clickImg);
    on('btnImgClear', () => picture()?.setAttribute('src', ''));
    on('btnImgSave', () => SaveImage(el<HTMLInputElement>(cfg.keyInput)?.value ?? ''));
    el<HTMLInputElement>('ImgFile')?.addEventListener('change', (e) => getfile(e.currentTarget as HTMLInputElement, 'showImage()'));
  }

  // page start
  for (const mark of Array.from(area.querySelectorAll<HTMLElement>('[data-icon]'))) {
    // Each placeholder is replaced by its icon, 20 in size unless it says otherwise. This comes
    // before bind, because a listener on a replaced element would be lost with it.
    mark.outerHTML = icon(mark.dataset.icon as IconName, Number(mark.dataset.size ?? 20)).text;
  }
  hide([...all('.layoutsidenavMain'), ...all('.navbrandmain'), ...all('.demo-navbar-user')]);
  show(byId('statusparent'));
  const status = byId('statusdiv');
  if (status) {
    status.textContent = cfg.title;
    show(status);
    void fadeIn(status, 100);
  }
  window.scrollTo(0, 0);
  hide(formPane());
  show(listPane());
  const img = picture();
  if (img) img.src = EMPTY_IMAGE;
  bind();
  lookups();
  categories();
  setUploads();
  // The read is not awaited, so the operations are returned before the rows arrive.
  void getList();

  const n = cfg.names;
  // The page chooses most of the operation names. They must differ from one another, since a
  // repeated name would replace the earlier function.
  return {
    [n.list]: getList,
    [n.render]: render,
    [n.open]: open,
    [n.put]: put,
    [n.save]: save,
    [n.cleared]: cleared,
    [n.categories]: categories,
    clickImg,
    SaveImage,
    getfile,
  };
}
