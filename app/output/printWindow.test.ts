import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

vi.mock('../shell/messages', () => ({ showToast: vi.fn(), showLongToast: vi.fn(), confirmStatus: vi.fn() }));

import { printout, printStyle } from './printWindow';
import { installDoubles, mount, readWorkbook } from './testing/outputKit';
import type { TestFiles } from '../platform/files.test-double';

let files: TestFiles;
let win: Window;
let open: MockInstance<Window['open']>;

const REPORT = `
<div id="Report-Content">
  <h5>Stock Report</h5>
  <div id="metainfo">criteria</div>
  <script>window.ran = true</script>
  <button donotprint="true">Back</button>
  <table class="tbl1" id="sel">
    <thead><tr><th><input type="checkbox"></th><th>Item</th><th>Qty</th></tr></thead>
    <tbody>
      <tr><td><input type="checkbox"></td><td>Tea</td><td><input type="text" value="4"></td></tr>
      <tr><td><input type="checkbox"></td><td>Coffee</td><td><input value="2"></td></tr>
      <tr><td><input type="checkbox"></td><td>சர்க்கரை</td><td>10<input type="text" donotprint="x" value="hidden"></td></tr>
    </tbody>
  </table>
  <table id="plain"><tr><td><input type="checkbox" checked></td><td>Total</td><td>16</td></tr></table>
</div>`;

function printDoc(): Document {
  return win.document;
}

beforeEach(() => {
  vi.clearAllMocks();
  ({ files } = installDoubles());
  mount(`${REPORT}<iframe name="new div"></iframe>`);
  win = document.querySelector('iframe')!.contentWindow!;
  vi.spyOn(win, 'print').mockImplementation(() => {});
  vi.spyOn(win, 'close').mockImplementation(() => {});
  vi.spyOn(win, 'focus').mockImplementation(() => {});
  open = vi.spyOn(window, 'open').mockReturnValue(win);
});

describe('printout', () => {
  it('opens the window "new div" at 830 by 650 and brings it to the front', () => {
    printout('Report-Content', ' ', 'landscape');
    expect(open).toHaveBeenCalledWith('', 'new div', expect.stringMatching(/^width=830,height=650,scrollbars=yes,top=0,left=\d+$/));
    expect(win.focus).toHaveBeenCalled();
    expect(win.print).not.toHaveBeenCalled();
  });

  it('prints the cleaned copy: unprinted parts gone, selection column hidden, borders, inputs as text', () => {
    const before = document.getElementById('Report-Content')!.outerHTML;
    printout('Report-Content', ' ', 'landscape');
    const doc = printDoc();
    const main = doc.getElementById('maindiv')!;
    expect(main.querySelector('#metainfo, script, [donotprint="true"]:not(#exportbtn):not(#printbtn)')).toBeNull();
    expect(main.textContent).not.toContain('Back');

    const sel = doc.getElementById('sel') as HTMLTableElement;
    const hidden = Array.from(sel.rows).map((r) => Array.from(r.cells).map((c) => c.style.display === 'none'));
    expect(hidden).toEqual([
      [true, false, false],
      [true, false, false],
      [true, false, false],
      [true, false, false],
    ]);
    const plain = doc.getElementById('plain') as HTMLTableElement;
    expect(Array.from(plain.rows[0].cells).map((c) => c.style.display)).toEqual(['', '', '']);
    expect(plain.querySelector('input[type="checkbox"]')).not.toBeNull();
    expect([sel, plain].every((t) => t.classList.contains('table-bordered'))).toBe(true);

    expect(Array.from(sel.tBodies[0].rows).map((r) => r.cells[2].textContent)).toEqual(['4', '2', '10']);
    expect(main.querySelector('input[type="text"], input:not([type])')).toBeNull();
    expect(document.getElementById('Report-Content')!.outerHTML).toBe(before);
  });

  it('puts the button bar at the start of the copy, export and print marked donotprint', () => {
    printout('Report-Content', ' ', 'landscape');
    const copy = printDoc().getElementById('maindiv')!.firstElementChild!;
    expect(copy.id).toBe('Report-Content');
    const bar = copy.firstElementChild!;
    expect(Array.from(bar.children).map((b) => [b.id, b.getAttribute('donotprint')])).toEqual([
      ['exportbtn', 'true'],
      ['printbtn', 'true'],
      ['clsbtn', null],
    ]);
  });

  it.each([
    [' ', 'landscape', ['@media print {', '  div, table, span { font-size: 14px; }', '  table.tbl1 { width: auto; border: none; margin-top: 5px; height: 100px; border-spacing: 0; }', '  @page { size: landscape; }', '}']],
    ['td { color: red; }', 'portrait', ['@media print {', '  div, table, span { font-size: 14px; }', '  td { color: red; }', '  table.tbl1 { width: auto; border: none; margin-top: 5px; height: 100px; border-spacing: 0; }', '  @page { size: portrait; }', '}']],
  ])('writes the print style for custom style %j and page %j', (custom, page, lines) => {
    expect(printStyle(custom, page)).toBe(lines.join('\n'));
    printout('Report-Content', custom, page);
    expect(printDoc().querySelector('head style')!.textContent).toBe(lines.join('\n'));
  });

  it('keeps the page size inside its own rule', () => {
    const style = printStyle('', 'landscape; } body { display: none');
    expect(style.match(/[{}]/g)).toEqual(['{', '{', '}', '{', '}', '{', '}', '}']);
  });

  it('print hides the three buttons while printing and shows them again; close closes', () => {
    printout('Report-Content', ' ', 'landscape');
    const doc = printDoc();
    const ids = ['exportbtn', 'printbtn', 'clsbtn'];
    let duringPrint: string[] = [];
    vi.mocked(win.print).mockImplementation(() => {
      duringPrint = ids.map((id) => doc.getElementById(id)!.style.display);
    });
    doc.getElementById('printbtn')!.click();
    expect(duringPrint).toEqual(['none', 'none', 'none']);
    expect(ids.map((id) => doc.getElementById(id)!.style.display)).toEqual(['', '', '']);
    doc.getElementById('clsbtn')!.click();
    expect(win.close).toHaveBeenCalled();
  });

  it('exports the window as "export table" without its buttons and the selection column', async () => {
    printout('Report-Content', ' ', 'landscape');
    printDoc().getElementById('exportbtn')!.click();
    await vi.waitFor(() => expect(files.downloads).toHaveLength(1));
    const { names, rows } = await readWorkbook(files.downloads[0].data);
    expect(names).toEqual(['export table']);
    expect(rows).toEqual([
      ['Stock Report'],
      ['Item', 'Qty'],
      ['Tea', '4'],
      ['Coffee', '2'],
      ['சர்க்கரை', '10'],
      ['', 'Total', '16'],
    ]);
  });

  it('replaces the first copy when called again', () => {
    printout('Report-Content', ' ', 'landscape');
    document.getElementById('Report-Content')!.querySelector('h5')!.textContent = 'Second Report';
    printout('Report-Content', ' ', 'landscape');
    const doc = printDoc();
    expect(doc.querySelectorAll('#maindiv')).toHaveLength(1);
    expect(doc.querySelectorAll('#exportbtn')).toHaveLength(1);
    expect(doc.querySelectorAll('head style')).toHaveLength(1);
    expect(doc.getElementById('maindiv')!.textContent).toContain('Second Report');
    expect(doc.getElementById('maindiv')!.textContent).not.toContain('Stock Report');
  });

  it('does nothing for an unknown element or a refused window', () => {
    printout('nope', ' ', 'landscape');
    expect(open).not.toHaveBeenCalled();
    open.mockReturnValue(null);
    expect(() => printout('Report-Content', ' ', 'landscape')).not.toThrow();
  });
});
