/*
 * Runs the table and print window exports against test doubles for the device's files, then reads
 * the produced workbook back and compares sheet names, cell texts and formats. Input markup is
 * mounted in the page or in a separate document, passes through cleaning and layout, and ends as a
 * download or a stored file. The `files` double records what was delivered and is replaced before
 * each test, so counts start from zero. The tests await the promise-returning functions, since
 * `tableToExcel` and `exportdata` return before the work is done.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the export code receives the stubs too. A function
// it newly uses from this module must be added here.
vi.mock('../shell/messages', () => ({ showToast: vi.fn(), showLongToast: vi.fn(), confirmStatus: vi.fn() }));

import { showToast } from '../shell/messages';
import { exportPrintWindow, exportTable, EXPORT_FILE_NAME } from './export';
import { XLSX_TYPE } from './sheet';
import { installDoubles, mount, readWorkbook } from './testing/outputKit';
import type { TestFiles } from '../platform/files.test-double';

let files: TestFiles;

beforeEach(() => {
  vi.clearAllMocks();
  ({ files } = installDoubles());
});

/**
 * Exports and reads back a download. It expects exactly one download in total, so a test can use
 * it once, and only while nothing has been downloaded before.
 */
async function exported(table: string | HTMLElement, name: string) {
  await exportTable(table, name);
  expect(files.downloads).toHaveLength(1);
  expect(files.downloads[0].name).toBe(EXPORT_FILE_NAME);
  expect(files.downloads[0].data.type).toBe(XLSX_TYPE);
  return readWorkbook(files.downloads[0].data);
}

/**
 * Covers the cases where the cleaning rules differ. `donotprint="false"` keeps a span, since just
 * "true" is removed there, but drops a text input, where any non-empty value counts. The second
 * table has TD cells in its head, so the first-column rule must fall back from TH to TD.
 */
const REPORT = `
<div id="Report-Content">
  <h5>Sales Report ₹</h5>
  <div id="metainfo">query 42</div>
  <span donotprint="true">hidden note</span><span donotprint="false">kept note</span>
  <table class="table">
    <thead><tr><th><input type="checkbox"></th><th>Customer</th><th>Amount</th></tr></thead>
    <tbody>
      <tr><td><input type="checkbox" checked></td><td>முருகன் ஸ்டோர்ஸ்</td><td>1250.50</td></tr>
      <tr><td><input type="checkbox"></td><td><input type="text" value="Ravi &amp; Sons"></td><td>₹ 300</td></tr>
      <tr><td><input type="checkbox"></td><td>Code <input type="text" donotprint="false" value="x"></td><td>007</td></tr>
    </tbody>
  </table>
  <table>
    <thead><tr><td>#</td><td>Item</td></tr></thead>
    <tbody><tr><td>1</td><td>Chai</td></tr></tbody>
  </table>
</div>`;

describe('tableToExcel', () => {
  it('leaves out unprinted parts and the first column of every table, and keeps the text as shown', async () => {
    mount(REPORT);
    const { names, rows, sheet } = await exported('Report-Content', 'ItemReport');
    expect(names).toEqual(['ItemReport']);
    expect(rows).toEqual([
      ['Sales Report ₹'],
      ['kept note'],
      ['Customer', 'Amount'],
      ['முருகன் ஸ்டோர்ஸ்', '1250.50'],
      ['Ravi & Sons', '₹ 300'],
      ['Code', '007'],
      ['Item'],
      ['Chai'],
    ]);
    // plain numerals are numbers that show the same digits; codes stay text
    expect(sheet.getCell('B4').value).toBe(1250.5);
    // The format keeps the trailing zero: the stored number is 1250.5, and 0.00 shows it as
    // 1250.50, as on the page.
    expect(sheet.getCell('B4').numFmt).toBe('0.00');
    // As a number this would lose its leading zeros and show 7.
    expect(sheet.getCell('B6').value).toBe('007');
    expect(sheet.getCell('A3').font?.bold).toBe(true);
  });

  // Guards the deep copy: removing columns and replacing inputs must happen on the copy, never on
  // the mounted report.
  it('does not change the page', async () => {
    mount(REPORT);
    const before = document.getElementById('Report-Content')!.outerHTML;
    await exported('Report-Content', 'ItemReport');
    expect(document.getElementById('Report-Content')!.outerHTML).toBe(before);
  });

  it('keeps every column, marked parts and metainfo of a specialtable, but still turns inputs into text', async () => {
    mount(`<div id="r" class="specialtable"><div id="metainfo">meta</div><span donotprint="true">mark</span>
      <table><tr><td>A</td><td><input value="typed"></td></tr></table></div>`);
    const input = document.querySelector('input')!;
    // Setting the property leaves the `value` attribute at "typed". The expected text therefore
    // has to come from the values `deepCopy` reads off the live inputs, not from the copied
    // markup.
    input.value = 'changed by the user';
    const { rows } = await exported('r', 'S');
    expect(rows).toEqual([['meta'], ['mark'], ['A', 'changed by the user']]);
  });

  // An empty name gets a default, the characters : / [ ] each become an underscore, and a long
  // name is cut to 31 characters, which is Excel's limit for sheet names.
  it.each([
    ['', 'Worksheet10'],
    ['Stock: 01/03 [A]', 'Stock_ 01_03 _A_'],
    ['A name much longer than thirty-one characters', 'A name much longer than thirty-'],
  ])('names the worksheet %j as %j', async (given, expected) => {
    // The exported element is itself the table, so this also checks that the root loses its first
    // column: x goes and y stays.
    mount('<table id="t"><tr><td>x</td><td>y</td></tr></table>');
    const { names, rows } = await exported('t', given);
    expect(names).toEqual([expected]);
    expect(rows).toEqual([['y']]);
  });

  // The first column is dropped before layout, so Period moves to A1:B1 and Mar covers A2:A3.
  // Covered cells read back with the text of the cell that spans them, which is why Period and Mar
  // appear twice.
  it('lays out spanned cells over the cells they cover', async () => {
    mount(`<div id="r"><table>
      <thead><tr><th>sel</th><th colspan="2">Period</th></tr></thead>
      <tbody><tr><td>x</td><td rowspan="2">Mar</td><td>10</td></tr><tr><td>y</td><td>20</td></tr></tbody>
    </table></div>`);
    const { rows, sheet } = await exported('r', 'P');
    expect(rows).toEqual([['Period', 'Period'], ['Mar', '10'], ['Mar', '20']]);
    expect(sheet.getCell('B1').isMerged).toBe(true);
    expect(sheet.getCell('A3').isMerged).toBe(true);
  });

  it('exports an element passed as itself, and nothing for an unknown id', async () => {
    mount('<table id="t"><tbody><tr><td>1</td><td>Tea</td></tr></tbody></table>');
    // An unknown id ends without a download, so the single download `exported` then expects is the
    // Tea table's.
    await exportTable('nope', 'X');
    expect(files.downloads).toHaveLength(0);
    const { rows } = await exported(document.getElementById('t')!, 'X');
    expect(rows).toEqual([['Tea']]);
  });

  it('in write mode stores the workbook in the download folder under its name and shows it', async () => {
    mount('<div id="order-list"><table><tr><td>✓</td><td>OR240305</td><td>Placed</td></tr></table></div>');
    // The name already ends in .xlsx, so no second extension is added, and the same name also
    // titles the sheet.
    await exportTable('order-list', 'OrderReport.xlsx', 'Write');
    expect(files.downloads).toHaveLength(0);
    const address = 'file:///storage/emulated/0/Download/OrderReport.xlsx';
    // The order matters: the viewer is given an address, so the file has to be written before it
    // is opened.
    expect(files.calls.map((c) => c.op)).toEqual(['write', 'open']);
    expect(files.calls[1]).toEqual({ op: 'open', address, contentType: XLSX_TYPE });
    expect(showToast).toHaveBeenCalledWith(`file Stored at location :${address}`);
    const { rows } = await readWorkbook(files.files.get(address)!);
    expect(rows).toEqual([['OR240305', 'Placed']]);
  });
});

describe('exportdata (the print window export)', () => {
  // The tbl1 table has its TH row outside a THEAD, so dropping "sel" relies on the fallback from
  // TD to TH. The unlisted table keeps its "1". The close button carries no mark, so its absence
  // from the rows does not come from `removeUnprinted`.
  it('drops first columns only of tbl1 and table-mailbox tables, and the marked buttons', async () => {
    const win = document.implementation.createHTMLDocument('print');
    win.body.innerHTML = `<div id="maindiv"><div>
      <button id="exportbtn" donotprint="true">Export</button><button id="clsbtn">Close</button>
      <table class="tbl1"><tr><th>sel</th><th>Name</th></tr><tr><td>x</td><td>Anu</td></tr></table>
      <table class="table-mailbox"><tr><td>sel</td><td>Mail</td></tr></table>
      <table class="other"><tr><td>1</td><td>Kept</td></tr></table></div></div>`;
    await exportPrintWindow(win);
    const { names, rows } = await readWorkbook(files.downloads[0].data);
    expect(names).toEqual(['export table']);
    expect(rows).toEqual([['Name'], ['Anu'], ['Mail'], ['1', 'Kept']]);
  });
});
