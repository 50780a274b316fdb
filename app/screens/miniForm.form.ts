// The form card of a mini form: its fields built from the record, a row loaded
// by its key, the one-record save, the clear and the picture button.

import { html, raw, type SafeHtml } from '../shell/html';
import { icon } from '../shell/icons';
import { inArea } from '../shell/areas';
import { loginState, saveState, shellValues } from '../shell/state';
import { call, diagnostic } from '../shell/scope';
import { isIdentifier, sqlQuote } from '../../domain/sql';
import { byId, fadeIn, hide, show } from '../shell/effects';
import { getCustomData, saveFromState } from '../shell/request';
import { blockingAlert } from '../shell/messages';
import type { DatasetAnswer, ReadQuery, WriteRecord } from '../../domain/protocol';
import { automatesearch } from './automatesearch';
import { commaList, inCommaList, type PhoneScreenRecord } from './miniForm.record';
import { currentScreen, EMPTY_IMAGE, FORM_CARD_CLASS, LIST_ID, stillOpen } from './miniForm.state';
import { dateText, dateToSave } from '../shell/amounts';
import { showStoredPicture } from '../output/fileAccess';

export const ICONS = {
  details: icon('details'),
  picture: icon('picture'),
  save: icon('check'),
  clear: icon('erase'),
  back: icon('back'),
  add: icon('add'),
  sheet: icon('sheet'),
  pdf: icon('pdf'),
  remove: icon('remove'),
  refresh: icon('refresh'),
};

export function iconButton(id: string, label: string, glyph: SafeHtml): SafeHtml {
  return html`<button type="button" id="${id}" class="btn btn-light tv-mf-btn" title="${label}" aria-label="${label}">${glyph}</button>`;
}

interface FieldPlan {
  name: string;
  key: boolean;
  date: boolean;
  readOnly: boolean;
  foreign: boolean;
  wide: boolean;
  picture: boolean;
  defaultValue: string;
}

/** How each column of the record becomes a field, in order; the last key column is the current one. */
export function planFields(rec: PhoneScreenRecord): { fields: FieldPlan[]; keyColumn: string; imageIndex: number } {
  let keyColumn = '';
  let imageIndex = -1;
  const fields = commaList(rec.QryColumns).map((name, i) => {
    const key = inCommaList(rec.KeyColumns, name);
    if (key) keyColumn = name;
    const picture = String(rec.ImageColumn ?? '').trim() === name;
    const wide = inCommaList(rec.BigColumns, name);
    if (picture && !wide) imageIndex = i;
    const def = rec.DefaultValues?.[name];
    return {
      name,
      key,
      date: inCommaList(rec.DateKeys, name),
      readOnly: inCommaList(rec.ReadOnlyColumns, name),
      foreign: inCommaList(rec.ForeignKeys, name),
      wide,
      picture,
      defaultValue: def == null ? '' : String(def),
    };
  });
  return { fields, keyColumn, imageIndex };
}

function fieldCell(f: FieldPlan): SafeHtml {
  if (f.picture && !f.wide) {
    return html`<div class="col-12 col-md-6 tv-mf-cell tv-mf-picture">
      <label class="form-label">${f.name}</label>
      <img id="FormImg" src="${EMPTY_IMAGE}" alt="" class="tv-mf-img" />
    </div>`;
  }
  const width = f.wide ? 'col-12 col-md-6' : 'col-6 col-md-3';
  const marks = [
    f.key ? raw(' KeyConstraint="true"') : '',
    f.date ? raw(' DateConstraint="true"') : '',
    f.readOnly ? raw(' disabled') : '',
    f.foreign ? raw(' ForeignKey="true"') : '',
    f.defaultValue !== '' ? raw(' defaultvalue="true"') : '',
  ];
  const cls = f.defaultValue !== '' ? 'form-control form-control-sm defaultvalue' : 'form-control form-control-sm';
  return html`<div class="${width} tv-mf-cell">
    <label class="form-label" for="${f.name}">${f.name}</label>
    <input type="text" class="${cls}" name="${f.name}" id="${f.name}" placeholder="${f.name}" value="${f.defaultValue}" autocomplete="off"${marks} />
  </div>`;
}

/** The form card of a record, with its header buttons. */
export function formCardMarkup(fields: FieldPlan[]): SafeHtml {
  return html`<div class="card ${FORM_CARD_CLASS} tv-mf-card">
    <div class="card-header tv-mf-head">
      <span class="tv-mf-heading">${ICONS.details}<span>Details</span></span>
      <span class="tv-mf-actions">${iconButton('btnUpload', 'Picture', ICONS.picture)}${iconButton('btnConfirm', 'Save', ICONS.save)}${iconButton('btnClear', 'Clear', ICONS.clear)}${iconButton('btnBack', 'Back', ICONS.back)}</span>
    </div>
    <div class="card-body tv-mf-body"><div class="row g-2">${fields.map(fieldCell)}</div></div>
  </div>`;
}

/** Lookups of the record on the fields they name; hooks on other names do nothing. */
export function attachLookups(card: HTMLElement, rec: PhoneScreenRecord, fields: FieldPlan[]): void {
  const hooks = rec.hookcolumns ?? {};
  for (const f of fields) {
    if (!Object.prototype.hasOwnProperty.call(hooks, f.name)) continue;
    const input = fieldById(card, f.name);
    if (!input) continue;
    const hook = hooks[f.name];
    const data = hook.data ?? [];
    automatesearch(input, {
      url: 'item-data.php',
      sql: data.length > 0 ? '' : hook.HookQry,
      searchcolumn: f.name,
      columninfo: hook.datacolumns,
      mode: '',
      MasterCriteria: '',
      data,
      top: '',
      zIndex: '100',
      companyid: loginState.companyid,
      hst: loginState.hst,
      db: loginState.db,
      dusr: loginState.dusr,
      dp: loginState.dp,
    });
  }
}

export function formInputs(card: HTMLElement): HTMLInputElement[] {
  return Array.from(card.querySelectorAll<HTMLInputElement>('input'));
}

function fieldById(card: HTMLElement, id: string): HTMLInputElement | undefined {
  return formInputs(card).find((i) => i.id === id);
}

function showForm(): void {
  const s = currentScreen();
  if (!s) return;
  hide(s.list ?? inArea(s.area, LIST_ID));
  show(s.card);
}

/** Opens the form on a list row (its key cell selects the row), or blank for a new record. */
export function checkme(row: HTMLTableRowElement | '' | null | undefined): void {
  const s = currentScreen();
  if (!s) return;
  showForm();
  if (!row) {
    clearForm(s.card);
    return;
  }
  const cell = row.querySelector<HTMLElement>('td.ReferenceKey');
  const key = cell?.dataset.value ?? cell?.textContent ?? '';
  const keyColumn = shellValues.gKeyColumn;
  if (!isIdentifier(keyColumn)) {
    diagnostic(`mini form: key column ${keyColumn} is not a column name`);
    return;
  }
  const joiner = /where/i.test(shellValues.QryMasterCriteria) ? ' And ' : ' Where ';
  const query: ReadQuery = {
    TransQry: `${shellValues.gQry}${joiner}${keyColumn}=${sqlQuote(key)} `,
    formattype: 'json',
    keyname: 'RecordInfo',
  };
  const opening = s.opening;
  getCustomData(JSON.stringify([query]), (answer) => {
    if (stillOpen(opening)) putRecordInfo(answer);
  });
}

/** Fills the form from the loaded row; columns without a field are passed over. */
export function putRecordInfo(answer: DatasetAnswer): void {
  const s = currentScreen();
  const row = answer?.[0]?.RecordInfo?.[0];
  if (!s || !row) return;
  for (const [col, v] of Object.entries(row)) {
    if (col === 'img') {
      const img = s.card.querySelector<HTMLImageElement>('#FormImg');
      if (!img) continue;
      if (v == null || v === '') img.removeAttribute('src');
      else void showStoredPicture(img, String(v));
      continue;
    }
    const input = fieldById(s.card, col);
    if (!input) continue;
    const text = v == null ? '' : String(v);
    input.value = s.dateFields.has(col) ? dateText(text) : text;
  }
}

/** The write record of the form as it stands; undefined when a field cannot be saved. */
export function formWriteRecord(card: HTMLElement, dateFields: Set<string>): WriteRecord | undefined {
  const columns: Record<string, string> = {};
  const keyParts: string[] = [];
  let referenceKey = '';
  for (const input of formInputs(card)) {
    const id = input.id;
    if (!isIdentifier(id)) {
      diagnostic(`mini form: field ${id} is not a column name`);
      return undefined;
    }
    let value = input.value;
    if (dateFields.has(id)) {
      const saved = dateToSave(value);
      if (saved === undefined) {
        blockingAlert(`${id}: ${value} is not a date`);
        return undefined;
      }
      value = saved;
    }
    if (!input.hasAttribute('ForeignKey')) columns[id] = value;
    if (input.hasAttribute('KeyConstraint')) {
      keyParts.push(`${id} =${sqlQuote(value.trim())} `);
      referenceKey = value;
    }
  }
  return {
    TransQry: columns,
    TableName: shellValues.gTableName,
    ReferenceId: shellValues.gKeyColumn,
    ReferenceKey: referenceKey,
    Criteria: `Where ${keyParts.join('And ')}`,
  };
}

/** Saves the form as one record; the form is cleared once the server has the row. */
export function SaveFormInfo(): void {
  const s = currentScreen();
  if (!s) return;
  const record = formWriteRecord(s.card, s.dateFields);
  if (!record) return;
  if (!isIdentifier(record.TableName)) {
    diagnostic(`mini form: table ${record.TableName} is not a table name`);
    return;
  }
  saveState.customqueries = [record];
  saveState.masterdetail = false;
  saveState.AddReferenceKey = false;
  saveState.VoucherColumn = '';
  saveState.ImageColumn = String(s.record.ImageColumn ?? '').trim();
  saveState.ImageTable = '';
  shellValues.isSpecificFileId = false;
  const button = s.card.querySelector<HTMLButtonElement>('#btnConfirm');
  // one tap, one row: the button waits for the answer
  if (button) button.disabled = true;
  // a refused save keeps the form as typed; the save notice says why and the title stays
  void saveFromState('clearScreen()').finally(() => {
    if (button) button.disabled = false;
  });
}

function clearForm(card: HTMLElement): void {
  for (const input of formInputs(card)) {
    if (!input.classList.contains('defaultvalue')) input.value = '';
  }
  const img = card.querySelector<HTMLImageElement>('#FormImg');
  if (img) img.src = EMPTY_IMAGE;
  shellValues.images = [];
  shellValues.imagetypes = [];
  shellValues.isfile = false;
}

export function writeTitle(): void {
  const status = byId('statusdiv');
  if (!status) return;
  status.textContent = `${shellValues.OptionTitle} Info`;
  show(status);
  // the busy indicator may still be fading the area out: the title comes back after it
  void fadeIn(status, 100);
}

/** Empties the form for the next entry; fields with a default keep theirs. The list is not read again. */
export function clearScreen(): void {
  const s = currentScreen();
  if (!s) return;
  clearForm(s.card);
  if (shellValues.MiniForm) writeTitle();
}

/** The picture button: collects pictures for the next save, shown in the form's picture. */
export function pickPicture(): void {
  const s = currentScreen();
  // without a picture column nothing picked here may wait for an upload
  shellValues.imagemode = s && s.card.querySelector('#FormImg') ? 'multi' : '';
  shellValues.imagectrl = 'FormImg';
  call('getDocChooseModal');
}
