// The mini form engine: a master screen built from a phone screen record in the
// content area, a form card for one row and, with paging, the list of all rows.

import '../UserCss/miniform.css';
import { saveState, shellValues } from '../shell/state';
import { byId, all, hide, show } from '../shell/effects';
import { call, enterArea, registerShell, registerValues, setAreaLayer, type Operations } from '../shell/scope';
import { callDateconstraint } from '../shell/pickers';
import { recordValues, type PhoneScreenRecord } from './miniForm.record';
import { openScreen, FORM_CARD_CLASS } from './miniForm.state';
import {
  attachLookups,
  checkme,
  clearScreen,
  formCardMarkup,
  pickPicture,
  planFields,
  putRecordInfo,
  SaveFormInfo,
  writeTitle,
} from './miniForm.form';
import {
  CreatePagingDataGrid,
  DownloadExcel,
  DownloadPdf,
  getDataTable,
  RemoveRecord,
  removeRecordConfirmed,
  renderTable,
} from './miniForm.list';

function takeOver(rec: PhoneScreenRecord, keyColumn: string, imageIndex: number): void {
  registerValues(recordValues);
  recordValues.CurrentAppData = rec;
  recordValues.DefaultValues = { ...(rec.DefaultValues ?? {}) };
  shellValues.gTableName = rec.QryTable;
  shellValues.gQry = rec.Qry;
  shellValues.gKeyColumn = keyColumn;
  shellValues.KeyColumnIndex = Number(rec.KeyColumnIndex) || 0;
  shellValues.ImageColumnIndex = imageIndex;
  shellValues.QryMasterCriteria = rec.MasterCriteria ?? '';
  shellValues.OptionTitle = rec.Title;
  shellValues.hookcolumns = Object.keys(rec.hookcolumns ?? {}).join(',');
  shellValues.uploadFolderName = rec.uploadFolderName ?? '';
  shellValues.uploadDocType = rec.uploadDocType ?? '';
  saveState.ImageColumn = String(rec.ImageColumn ?? '').trim();
  // only pictures picked on this screen go with its saves
  shellValues.images = [];
  shellValues.imagetypes = [];
  shellValues.isfile = false;
}

function navigationBar(): void {
  hide([...all('.layoutsidenavMain'), ...all('.navbrandmain'), ...all('.demo-navbar-user')]);
  show(byId('statusparent'));
  show(byId('backgb'));
  writeTitle();
}

/** Builds the screen of `record` in `area` (the content area) and shows it. */
export function CreateMiniForm(record: PhoneScreenRecord, area: HTMLElement | string = 'customdiv'): void {
  const target = typeof area === 'string' ? byId(area) : area;
  if (!record || !target) return;
  const { fields, keyColumn, imageIndex } = planFields(record);
  takeOver(record, keyColumn, imageIndex);

  // the content area's earlier page is left: its late answers change nothing here
  enterArea('customdiv');
  target.innerHTML = formCardMarkup(fields).text;
  const card = target.querySelector<HTMLElement>(`.${FORM_CARD_CLASS}`) as HTMLElement;
  const screen = openScreen({
    record,
    area: target,
    card,
    list: null,
    grid: null,
    dateFields: new Set(fields.filter((f) => f.date).map((f) => f.name)),
  });
  attachLookups(card, record, fields);
  // the mini form is now the page of the content area: its operations are the ones found there
  setAreaLayer('customdiv', engineOps);
  show(target);
  target.style.opacity = '';
  shellValues.MiniForm = true;
  navigationBar();
  callDateconstraint(target.ownerDocument);

  const on = (id: string, fn: () => void) => card.querySelector(`#${id}`)?.addEventListener('click', fn);
  on('btnUpload', pickPicture);
  on('btnConfirm', SaveFormInfo);
  on('btnClear', clearScreen);
  on('btnBack', () => {
    if (record.Paging) {
      show(screen.list);
      hide(card);
    } else {
      call('MainBack');
    }
  });
  if (record.Paging) CreatePagingDataGrid(record);
}

const engineOps: Operations = {
  CreateMiniForm,
  CreatePagingDataGrid,
  getDataTable,
  renderTable,
  checkme,
  putRecordInfo,
  SaveFormInfo,
  clearScreen,
  DownloadExcel,
  DownloadPdf,
  RemoveRecord,
  removeRecordConfirmed,
};

export function registerMiniForm(): void {
  registerShell(engineOps);
}
registerMiniForm();
