// The mini form engine on records of our own, without a server: names with blanks,
// date fields, quoted keys, the write record of a new and a loaded row, and a row
// answer that arrives after its screen was left.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, saveState, shellValues } from '../shell/state';
import { registerShell, resetScope } from '../shell/scope';
import { CreateMiniForm, registerMiniForm } from './miniForm';
import { formWriteRecord, putRecordInfo } from './miniForm.form';
import { currentScreen } from './miniForm.state';
import { dateText, dateToSave } from '../shell/amounts';
import type { PhoneScreenRecord } from './miniForm.record';
import { getCustomData, saveFromState } from '../shell/request';
import { checkme } from './miniForm.form';
import { DownloadExcel, DownloadPdf } from './miniForm.list';
import { installDoubles, readWorkbook } from '../output/testing/outputKit';

vi.mock('../shell/request', async (original) => ({
  ...(await original<typeof import('../shell/request')>()),
  getCustomData: vi.fn(),
  saveFromState: vi.fn(() => Promise.resolve({ ok: true, value: { text: '1', key: '1' } })),
}));
const send = vi.mocked(getCustomData);
const save = vi.mocked(saveFromState);

function record(over: Partial<PhoneScreenRecord> = {}): PhoneScreenRecord {
  return {
    QryTable: 'WeekSchedule',
    Qry: 'SELECT WkScheduleCode, WKScheduleName, Sunday, StartDate FROM WeekSchedule',
    QryColumns: 'WkScheduleCode, WKScheduleName , Sunday,StartDate,LookedUp',
    KeyColumns: 'WkScheduleCode',
    KeyColumnIndex: 0,
    MasterCriteria: '',
    BigColumns: ' WKScheduleName',
    ReadOnlyColumns: 'WkScheduleCode ',
    DateKeys: 'StartDate',
    ForeignKeys: 'LookedUp',
    ImageColumn: '',
    uploadFolderName: '',
    uploadDocType: '',
    Title: 'Schedule+',
    hookcolumns: {},
    DefaultValues: { Sunday: 'Off' },
    Paging: false,
    ...over,
  };
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const card = () => currentScreen()!.card;

beforeEach(() => {
  resetState();
  resetScope();
  registerMiniForm();
  registerShell({ MainBack: vi.fn() });
  document.body.innerHTML = '<div id="statusparent" style="display:none"><button id="backgb"></button></div><div id="statusdiv"></div><div id="customdiv"></div>';
  vi.restoreAllMocks();
  send.mockReset();
  save.mockReset();
  save.mockResolvedValue({ ok: true, value: { text: '1', key: '1' } });
});

describe('fields from the record', () => {
  it('trims the names, and the trimmed names match the other comma lists', () => {
    CreateMiniForm(record(), 'customdiv');
    const ids = Array.from(card().querySelectorAll('input'), (i) => i.id);
    expect(ids).toEqual(['WkScheduleCode', 'WKScheduleName', 'Sunday', 'StartDate', 'LookedUp']);
    expect(Array.from(card().querySelectorAll('label'), (l) => l.textContent)).toEqual(ids);
    expect(input('WkScheduleCode').disabled).toBe(true);
    expect(input('WKScheduleName').parentElement!.className).toContain('col-12 col-md-6');
    expect(input('Sunday').value).toBe('Off');
    expect(input('Sunday').classList.contains('defaultvalue')).toBe(true);
    expect(input('StartDate').getAttribute('DateConstraint')).toBe('true');
    expect(shellValues.gKeyColumn).toBe('WkScheduleCode');
    expect(document.getElementById('statusdiv')!.textContent).toBe('Schedule+ Info');
  });

  it('a value with markup in it stays text', () => {
    CreateMiniForm(record({ DefaultValues: { Sunday: '"><img src=x onerror=alert(1)>' } }), 'customdiv');
    expect(input('Sunday').value).toBe('"><img src=x onerror=alert(1)>');
    expect(card().querySelector('img')).toBeNull();
  });
});

describe('a date field', () => {
  it.each([
    ['2024-03-05', '05-Mar-2024'],
    ['2024-3-5', '05-Mar-2024'],
    ['', ''],
  ])('shows %j as %j and saves it back as year-month-day', (stored, shown) => {
    expect(dateText(stored)).toBe(shown);
    expect(dateToSave(shown)).toBe(stored === '' ? '' : '2024-03-05');
  });

  it('a loaded row shows day-month-year; the save sends year-month-day; text that is no date is not sent', () => {
    CreateMiniForm(record(), 'customdiv');
    putRecordInfo([{ RecordInfo: [{ WkScheduleCode: '7', WKScheduleName: 'Night', Sunday: null, StartDate: '2025-12-01', Missing: 'x' }] }]);
    expect([input('WkScheduleCode').value, input('Sunday').value, input('StartDate').value]).toEqual(['7', '', '01-Dec-2025']);
    expect(formWriteRecord(card(), currentScreen()!.dateFields)?.TransQry).toMatchObject({ StartDate: '2025-12-01' });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    input('StartDate').value = 'someday';
    expect(formWriteRecord(card(), currentScreen()!.dateFields)).toBeUndefined();
    expect(alert).toHaveBeenCalledWith('StartDate: someday is not a date');
  });
});

describe('the write record', () => {
  it('a new row: empty key, criteria with nothing between the quotes, foreign fields left out', () => {
    CreateMiniForm(record(), 'customdiv');
    input('WKScheduleName').value = ' Night ';
    input('LookedUp').value = 'shown only';
    expect(formWriteRecord(card(), currentScreen()!.dateFields)).toEqual({
      TransQry: { WkScheduleCode: '', WKScheduleName: ' Night ', Sunday: 'Off', StartDate: '' },
      TableName: 'WeekSchedule',
      ReferenceId: 'WkScheduleCode',
      ReferenceKey: '',
      Criteria: "Where WkScheduleCode ='' ",
    });
  });

  it('a key with a quote is sent as one literal, in the row read and in the save', () => {
    CreateMiniForm(record({ Paging: true }), 'customdiv');
    const tr = document.createElement('tr');
    tr.innerHTML = `<td class="ReferenceKey">O'Neil</td>`;
    checkme(tr);
    const sent = send.mock.calls.map((c) => JSON.parse(c[0]) as Array<{ TransQry: string; keyname: string }>);
    expect(sent.map((q) => q[0].keyname)).toEqual(['gTableInfo', 'RecordInfo']);
    expect(sent[0][0].TransQry).toBe('SELECT WkScheduleCode, WKScheduleName, Sunday, StartDate FROM WeekSchedule Order By WkScheduleCode');
    expect(sent[1][0].TransQry).toBe("SELECT WkScheduleCode, WKScheduleName, Sunday, StartDate FROM WeekSchedule Where WkScheduleCode='O''Neil' ");
    input('WkScheduleCode').value = "O'Neil";
    expect(formWriteRecord(card(), currentScreen()!.dateFields)?.Criteria).toBe("Where WkScheduleCode ='O''Neil' ");
  });

  it('the save sends one record with the single-record save state and clears after', () => {
    saveState.masterdetail = true;
    saveState.VoucherColumn = 'VoucherNo';
    CreateMiniForm(record(), 'customdiv');
    (card().querySelector('#btnConfirm') as HTMLButtonElement).click();
    expect(save).toHaveBeenCalledWith('clearScreen()');
    expect(saveState.customqueries).toHaveLength(1);
    expect([saveState.masterdetail, saveState.AddReferenceKey, saveState.VoucherColumn, shellValues.isSpecificFileId]).toEqual([false, false, '', false]);
  });

  it('refuses a column name that is not a plain name', () => {
    CreateMiniForm(record({ QryColumns: 'WkScheduleCode,Bad-Name' }), 'customdiv');
    expect(formWriteRecord(card(), currentScreen()!.dateFields)).toBeUndefined();
  });
});

describe('answers and screens', () => {
  it('a row answer for a screen that was left changes nothing on the next one', () => {
    let late: ((a: unknown) => void) | undefined;
    send.mockImplementation((_q, cb) => {
      late = cb as (a: unknown) => void;
    });
    CreateMiniForm(record({ Paging: true }), 'customdiv');
    const firstList = late!;
    CreateMiniForm(record({ Paging: true, Title: 'Other' }), 'customdiv');
    firstList([{ gTableInfo: [{ WkScheduleCode: '1', WKScheduleName: 'Old screen' }] }]);
    expect(document.querySelector('#MiniFormList tbody')).toBeNull();
    late!([{ gTableInfo: [{ WkScheduleCode: '2', WKScheduleName: 'This screen' }] }]);
    expect(document.querySelector('#MiniFormList tbody')?.textContent).toContain('This screen');
  });

  it('without paging the form is alone and its back button leaves the screen', () => {
    const back = vi.fn();
    registerShell({ MainBack: back });
    CreateMiniForm(record(), 'customdiv');
    expect(document.getElementById('MiniFormList')).toBeNull();
    (card().querySelector('#btnBack') as HTMLButtonElement).click();
    expect(back).toHaveBeenCalled();
  });
});

describe('the list exports', () => {
  it('the spreadsheet and the PDF take every row passing the search, over all pages, as shown', async () => {
    const { files, pdf } = installDoubles();
    const rows = Array.from({ length: 25 }, (_, i) => ({
      WkScheduleCode: String(i + 1),
      WKScheduleName: i === 22 ? 'Late <b>shift</b>' : `Plan ${i + 1}`,
      Sunday: i % 2 ? 'Off' : 'Work',
      StartDate: '2024-3-5',
    }));
    send.mockImplementation((_q, cb) => cb!([{ gTableInfo: rows }]));
    CreateMiniForm(record({ Paging: true }), 'customdiv');
    const length = document.querySelector('.tv-grid-length select') as HTMLSelectElement;
    length.value = '10';
    length.dispatchEvent(new Event('change'));
    const search = document.querySelector('.tv-grid-search') as HTMLInputElement;
    search.value = 'off';
    search.dispatchEvent(new Event('input'));
    expect(document.querySelectorAll('#MiniFormList tbody tr')).toHaveLength(10);

    await DownloadExcel();
    expect(files.downloads).toHaveLength(1);
    const sheet = await readWorkbook(files.downloads[0].data);
    expect(sheet.rows[0]).toEqual(['WkScheduleCode', 'WKScheduleName', 'Sunday', 'StartDate']);
    // the twelve rows with Sunday off, also the two beyond the page on view
    expect(sheet.rows.slice(1).map((r) => r[0])).toEqual(['2', '4', '6', '8', '10', '12', '14', '16', '18', '20', '22', '24']);
    expect(sheet.rows.find((r) => r[0] === '24')).toEqual(['24', 'Plan 24', 'Off', '05-Mar-2024']);

    await DownloadPdf();
    expect(pdf.requests).toHaveLength(1);
    const doc = new DOMParser().parseFromString(pdf.requests[0].req.html, 'text/html');
    expect(doc.querySelector('h3')?.textContent).toBe('Schedule+');
    expect(doc.querySelectorAll('tbody tr')).toHaveLength(12);
    search.value = 'late';
    search.dispatchEvent(new Event('input'));
    await DownloadPdf();
    const late = new DOMParser().parseFromString(pdf.requests[1].req.html, 'text/html');
    expect(late.querySelector('tbody td b')).toBeNull();
    expect(late.querySelector('tbody tr')?.children[1].textContent).toBe('Late <b>shift</b>');
  });
});
