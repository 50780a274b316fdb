// The form builder in jsdom: the fields and marks a definition gives, the layout rules of form
// sections, the grid's rows added and deleted, the footer buttons, Escape, a rebuilt popup,
// the date pickers' display format and the rich-text editor's cleaning of stored HTML.

import { beforeEach, describe, expect, it } from 'vitest';
import { resetScope } from '../../shell/scope';
import { resetState } from '../../shell/state';
import { backOfficeValues, resetBackOfficeValues, type Definition } from './values';
import { addrow, callDateconstraint, createform, delrow, formValues } from './form';
import { cleanHtml, editorHtml, makeEditor, setEditorHtml } from '../toolkit/editor';
import { calendarFormat, pickedDate } from '../toolkit/datePicker';

// The scope, shell state and working values live in modules and outlast a test, so each is reset
// here. The picker format is cleared by name because the date picker cases set it.
beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  formValues.datePickerFormat = '';
  document.body.innerHTML = '<div id="customdiv"></div>';
  // jsdom does not implement scrolling, so this stub keeps a scrollTo call from reporting a
  // not-implemented error.
  window.scrollTo = () => undefined;
});

/**
 * Defaults come before the spread of `element`, so a case can replace the title, table or hooks.
 * The reference column is copied into the working values as text, '' when absent, and `more` is
 * assigned after it and so wins. All of this must be in place before createform runs. The cast
 * hides a null result if no popup was built.
 */
function build(element: Definition, sections: Definition[] | null = [], more: Partial<typeof backOfficeValues> = {}): HTMLElement {
  const def: Definition = { Title: 'Demo', QryTable: 'M', subqueries: sections ?? [], hook: [{}], ...element };
  backOfficeValues.CurrentAppinfo = [def];
  backOfficeValues.ReferenceColumn = String(def.ReferenceColumn ?? '');
  Object.assign(backOfficeValues, more);
  createform('');
  return document.querySelector('.popGeneric') as HTMLElement;
}
/**
 * The table name becomes the element id the queries look for, #G here and #F for a form section.
 * `extra` is spread last and can override any default.
 */
const grid = (Qry: string, extra: Definition = {}): Definition => ({ Qry, QryTable: 'G', formtype: 'tableform', hook: [{}], ...extra });
const form = (Qry: string, extra: Definition = {}): Definition => ({ Qry, QryTable: 'F', formtype: 'form', hook: [{}], ...extra });
/**
 * The first heading is the row mark column and is skipped. The text is not trimmed, which is why
 * the expected names keep a space on both sides.
 */
const heads = (id: string) => Array.from(document.querySelectorAll(`#${id} thead th`)).slice(1).map((th) => th.textContent);
/**
 * Only the presence of an attribute counts, not its value, and the result follows the order of
 * this list rather than that of the markup. An input that was not found gives null, which differs
 * from [] for one without marks.
 */
const marks = (input: Element | null) => (input ? ['foreignkey', 'KeyConstraint', 'DateConstraint', 'disabled', 'CriteriaColumn', 'hook'].filter((a) => input.hasAttribute(a)) : null);

describe('fields and their marks', () => {
  it.each<[string, Definition, string[]]>([
    ['qualified and aliased columns of two tables', grid('select a.Code, b.Name as Item, Qty from T a, U b'), [' Code ', ' Item ', ' Qty ']],
    ['FromDate after the FROM does not cut the list', grid("select a, b from T where FromDate > '2020-01-01'"), [' a ', ' b ']],
    ['the comma inside ifnull(Qty,0) does not split it', grid('select ifnull(Qty,0) as Qty from T'), [' Qty ']],
    ['a query holding concat takes customQryString', grid("select CONCAT(a, b) as c from T", { customQryString: 'x, y as Why' }), [' x ', ' Why ']],
    ['a grid keeps every name, excluded ones too', grid('select UserId, Tags, Comments, Photos, Notes from T', { EditorColumn: 'Notes' }), [' UserId ', ' Tags ', ' Comments ', ' Photos ', ' Notes ']],
  ])('%s', (_name, section, expected) => {
    // Photos is the image column in all of these cases, so the last one shows that a grid keeps
    // even that name.
    build({ ImageColumn: 'Photos' }, [section]);
    expect(heads('G')).toEqual(expected);
  });

  // Which text must contain which differs by list. DateColumns 'OrderDate' contains the names
  // Order and Date, so both are marked; hookcolumns 'Item' does not contain ItemCode, so that gets
  // no hook. For SubKeys it is the name that contains the list text: ItemCode holds 'Code' and
  // becomes a key.
  it('marks by containment in the column lists (OrderDate marks Order and Date), foreign keys by exact name', () => {
    build({ ReferenceColumn: 'RefNo', CriteriaColumns: 'Branch' }, [
      grid('select RefNo, OrderDate, Order, Date, Due, Branch, Item, ItemCode, Amount from T', {
        DateColumns: 'OrderDate', ReadonlyColumns: 'Amount', hookcolumns: 'Item', SubKeys: 'Code', Fkeys: ['Amount'], InvisibleColumns: 'Due',
      }),
    ]);
    // The ending -1 picks the input in the first data row. Due gives [] because hiding is not
    // among the listed attributes; it is checked separately below.
    const of = (n: string) => marks(document.getElementById(`${n}-1`));
    expect(Object.fromEntries(['RefNo', 'OrderDate', 'Order', 'Date', 'Due', 'Branch', 'Item', 'ItemCode', 'Amount'].map((n) => [n, of(n)]))).toEqual({
      RefNo: ['KeyConstraint'],
      OrderDate: ['DateConstraint'],
      Order: ['DateConstraint'],
      Date: ['DateConstraint'],
      Due: [],
      Branch: ['CriteriaColumn'],
      Item: ['hook'],
      ItemCode: ['KeyConstraint'],
      Amount: ['foreignkey', 'disabled'],
    });
    // hidden: heading and cell of every row; the reference column's cells have the Check button
    expect((document.querySelectorAll('#G thead th')[5] as HTMLElement).hidden).toBe(true);
    // The ending -x belongs to a further row kept beside row 1, and the hidden state sits on the
    // cell around the input, not on the input.
    expect((document.getElementById('Due-x')?.parentElement as HTMLElement).hidden).toBe(true);
    expect(document.getElementById('RefNo-1')?.nextElementSibling?.textContent).toBe('Check');
    expect(document.getElementById('RefNo-x')?.nextElementSibling?.textContent).toBe('Check');
  });

  it.each<[string, Definition, Definition, [string, string][]]>([
    ['excluded names are left out of a form section; editor, Tags and Comments get their own boxes', { ImageColumn: 'Photos', commonColumns: 'RefNo' }, form('select RefNo, Name, UserId, Photos, Tags, Comments, Notes from T', { EditorColumn: 'Notes' }), [['RefNo', 'input'], ['Name', 'input'], ['Tags', 'input'], ['Comments', 'input'], ['Notes', 'textarea']]],
    ['an empty common-column list makes every field of the first form section a plain input', { ImageColumn: 'Photos', commonColumns: '' }, form('select UserId, Photos, Tags, Comments, Notes from T', { EditorColumn: 'Notes' }), [['UserId', 'input'], ['Photos', 'input'], ['Tags', 'input'], ['Comments', 'input'], ['Notes', 'input']]],
  ])('%s', (_name, element, section, expected) => {
    build(element, [section]);
    // A selector list returns elements in document order, so this checks where the textarea stands
    // among the inputs as well as its tag.
    const fields = Array.from(document.querySelectorAll('#F input, #F textarea')).map((e) => [e.id, e.tagName.toLowerCase()]);
    expect(fields).toEqual(expected);
  });

  it('pairs plain inputs; the reference field has the Check button only first in its pair, and holds "New" read-only', () => {
    // Ref is part of the text RefNo but comes fourth, second in its pair, so it shows no Check
    // button; RefNo opens the first pair and has one.
    build({ ReferenceColumn: 'RefNo' }, [form('select RefNo, Name, Other, Ref from T')]);
    const rows = Array.from(document.querySelectorAll('#F .tv-bo-form-row')).map((r) => Array.from(r.querySelectorAll('input, button')).map((e) => e.id || e.textContent));
    expect(rows).toEqual([['RefNo', 'Check', 'Name'], ['Other', 'Ref']]);
    const key = document.getElementById('RefNo') as HTMLInputElement;
    expect([key.value, key.readOnly]).toEqual(['New', true]);
  });

  it('the plain form takes its fields from the list grid last recorded', () => {
    const table = document.createElement('table');
    table.innerHTML = '<thead><tr><th></th><th> Acno </th><th>m.AccountName</th><th>Comments</th><th>Notes</th></tr></thead>';
    // The table is never attached to the page, so its headings must be read from this recorded
    // element, and it has to be recorded before the build.
    backOfficeValues.tbl1 = table;
    build({ CommentColumns: 'Notes' });
    // Acno loses its spaces and m.AccountName its qualifier. The blank first heading and Comments
    // give no field.
    expect(Array.from(document.querySelectorAll('#M input, #M textarea')).map((e) => e.id)).toEqual(['Acno', 'AccountName', 'Notes']);
    expect(document.getElementById('M')?.getAttribute('formtype')).toBe('form');
  });
});

describe('grid rows', () => {
  // Rows are looked up again on every call because adding and deleting changes them. The datarow
  // test leaves out the -x row and the total row.
  const dataRows = () => Array.from(document.querySelectorAll('#G tbody tr[datarow="true"]'));
  const endings = () => dataRows().map((r) => r.querySelector('input')?.id);
  const add = (inc?: string) => addrow(document.querySelector<HTMLElement>('#G .addnewrow')!, inc);

  it('twelve rows, the third deleted: 1 to 11, the next added 12; the first data row has no delete button', () => {
    build({}, [grid('select SNo, Item from T')]);
    // One built row and eleven added ones make twelve.
    for (let i = 0; i < 11; i++) add();
    expect(endings()).toEqual(Array.from({ length: 12 }, (_, i) => `SNo-${i + 1}`));
    expect(dataRows()[0].querySelector('.tv-bo-delrow')).toBeNull();
    // Index 2 is the row ending in 3. After it goes, old rows 4 to 12 must be renumbered 3 to 11,
    // so the endings stay without a gap.
    delrow(dataRows()[2].querySelector<HTMLElement>('.tv-bo-delrow')!);
    expect(endings()).toEqual(Array.from({ length: 11 }, (_, i) => `SNo-${i + 1}`));
    // Each cell holds its own input, so the selector already matches the first cell's input; that
    // is why SNo-11 is expected and not Item-11.
    expect(dataRows()[10].querySelector('input:last-of-type')?.id).toBe('SNo-11');
    add();
    expect(endings().at(-1)).toBe('SNo-12');
    // A new row goes in above the total row, which must stay directly after the last data row.
    expect(dataRows().at(-1)?.nextElementSibling?.getAttribute('totalrow')).toBe('true');
  });

  it('a grid whose rows are all gone adds row 1, its increment column holding the number', () => {
    build({}, [grid('select SNo, Item from T')]);
    // The rows are removed straight from the page because the first one has no delete button. The
    // add button lies outside the data rows and is still there afterwards.
    dataRows().forEach((r) => r.remove());
    add('SNo');
    // The number may be held as an attribute or only as the live value, so both are tried. The
    // empty Item shows that just the named column is filled.
    expect([document.getElementById('SNo-1')?.getAttribute('value') ?? (document.getElementById('SNo-1') as HTMLInputElement).value, (document.getElementById('Item-1') as HTMLInputElement).value]).toEqual(['1', '']);
  });
});

describe('the popup', () => {
  const buttons = () => Array.from(document.querySelectorAll('.popGeneric-Footer button')).map((b) => `${b.textContent}#${b.id}`);

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['"true"', 'true', true],
    ['"True"', 'True', false],
    ['absent', undefined, false],
  ])('isgeomap %s: Map button %s', (_n, isgeomap, map) => {
    // The map flag sits on the second section, and the expected ids carry G, that section's table
    // name, not F.
    build({ ImageColumn: 'Photos' }, [form('select a from T'), grid('select b from U', { isgeomap })]);
    expect(buttons()).toEqual([
      'Choose Photo#choosePhotos', 'Reset Photo#resetbtn1', 'Update#UpdateGform', 'Refresh#refreshGform', ...(map ? ['Map#MapGbtn'] : []), 'Close#CloseGform',
    ]);
  });

  it('Escape closes from a field of the last section only; two builds leave one popup', () => {
    build({}, [form('select A from T'), grid('select B from U')]);
    build({}, [form('select A from T'), grid('select B from U')]);
    const popup = document.querySelectorAll<HTMLElement>('.popGeneric');
    expect(popup).toHaveLength(1);
    // Clearing the display first means a later 'none' can only come from the key press.
    popup[0].style.display = '';
    // dispatchEvent returns false when a handler cancelled the event, so the result tells whether
    // Escape was taken. It must bubble to reach listeners on enclosing elements, and be cancelable
    // for false to be possible.
    const esc = (id: string) => document.getElementById(id)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true, cancelable: true }));
    expect(esc('A')).toBe(true);
    expect(popup[0].style.display).toBe('');
    expect(esc('B-1')).toBe(false);
    expect(popup[0].style.display).toBe('none');
  });

  it('Choose Photo on a desktop opens the hidden file input', () => {
    build({ ImageColumn: 'Photos' }, [form('select a from T')]);
    const file = document.getElementById('Photos') as HTMLInputElement;
    let opened = 0;
    // No file dialog exists in jsdom, so the click arriving at the input stands for opening it;
    // the count also rules out a double click.
    file.addEventListener('click', () => opened++);
    document.getElementById('choosePhotos')!.click();
    expect([file.type, file.hidden, opened]).toEqual(['file', true, 1]);
  });
});

describe('date pickers', () => {
  // The number of letters matters: yyyy gives 2019 but yy gives 19, dd gives 05 but d gives 5, and
  // MM is the full month name while mm is 03.
  it.each<[string, string, string]>([
    ['the default', '', '05/Mar/2019'],
    ['datePickerFormat', 'yyyy-mm-dd', '2019-03-05'],
    ['long names', 'DD, d MM yy', 'Tuesday, 5 March 19'],
  ])('%s shows and reads the day', (_n, format, shown) => {
    formValues.datePickerFormat = format;
    document.body.innerHTML = '<input id="d" DateConstraint="true">';
    callDateconstraint();
    const input = document.getElementById('d') as HTMLInputElement & { _flatpickr: { setDate(d: Date, fire: boolean): void } };
    expect(input.classList.contains('Date') && input.classList.contains('input-append')).toBe(true);
    // Months count from 0, so 2 is March; the true argument makes the picker fire its change
    // events.
    input._flatpickr.setDate(new Date(2019, 2, 5), true);
    expect(input.value).toBe(shown);
    // Passing the shown text back makes the picker parse it in its own format, a round trip. The
    // cast is needed because the type above declares only a Date.
    input._flatpickr.setDate(shown as unknown as Date, true);
    // Comparing day strings leaves the time of day out.
    expect(pickedDate(input)?.toDateString()).toBe(new Date(2019, 2, 5).toDateString());
  });

  it('keeps other letters as letters', () => {
    // dd becomes d and MM becomes F in the picker's notation. Each quoted letter gets a backslash,
    // or it could be read as a format letter.
    expect(calendarFormat("dd 'at' MM")).toBe("d '\\a\\t' F");
  });
});

describe('the rich-text editor shows stored HTML cleaned', () => {
  it.each<[string, string, string]>([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['event handlers', '<b onclick="steal()" class="x">bold</b><img src="a.png" onerror="steal()">', '<b class="x">bold</b><img src="a.png">'],
    ['script addresses', '<a href=" javascript:steal()">a</a><a href="/x">b</a>', '<a>a</a><a href="/x">b</a>'],
    ['a foreign frame and an object', '<iframe src="https://evil.example/"></iframe><object data="x.swf"></object><i>ok</i>', '<i>ok</i>'],
    ['a frame of the page’s own origin stays', '<iframe src="/help.html"></iframe>', '<iframe src="/help.html"></iframe>'],
    ['formatting stays as it is', '<p style="color:red">A <u>b</u></p><ul><li>c</li></ul>', '<p style="color:red">A <u>b</u></p><ul><li>c</li></ul>'],
  ])('%s', (_n, stored, shown) => {
    // The comparison is exact text, so it also proves what must survive: the class, the image
    // source, and the link's words after its address is dropped.
    expect(cleanHtml(stored)).toBe(shown);
  });

  it('puts the cleaned HTML in the editor, and saves what the editor holds', () => {
    document.body.innerHTML = '<textarea id="Notes" name="Notes" EditorColumn="true"></textarea>';
    const area = document.getElementById('Notes') as HTMLTextAreaElement;
    const box = makeEditor(area);
    setEditorHtml(area, '<p>Old</p><script>x()</script>');
    // setEditorHtml writes the same filtered HTML to both the box and the textarea, so the form
    // field never keeps the script.
    expect([box.innerHTML, area.value]).toEqual(['<p>Old</p>', '<p>Old</p>']);
    box.innerHTML = '<p>New <b>text</b></p>';
    // Setting innerHTML from code fires no input event, so one is sent by hand to have the
    // textarea follow the box.
    box.dispatchEvent(new Event('input'));
    expect([area.value, editorHtml(area)]).toEqual(['<p>New <b>text</b></p>', '<p>New <b>text</b></p>']);
  });
});
