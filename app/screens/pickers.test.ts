/*
 * Drives the customer, item and table pickers through a small copy of the panel's markup and
 * checks the SQL they send, the tiles they draw and what a tap or double tap changes. The request
 * module is replaced by a queue, so a read stays open until the test answers it, and the tests can
 * look at the panel before and after an answer. Timers are faked because taps and the panel's
 * closing depend on elapsed time. State, scope, queue and page are set up anew before each test,
 * since the pickers keep shared values between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatasetAnswer, ReadQuery, Row } from '../../domain/protocol';

// Reads are answered by the test: each request waits here until the test answers it.
const sent: Array<{ queries: ReadQuery[]; answer: (a: DatasetAnswer) => void }> = [];
// Vitest hoists this call above the imports. The factory touches the queue only when a request is
// made, by which time the array exists.
vi.mock('../shell/request', () => ({
  getCustomData: (QArray: string, callback: (a: DatasetAnswer) => void) => {
    // The queries arrive as a JSON string, so they are parsed here once and the tests can compare
    // them as objects.
    sent.push({ queries: JSON.parse(QArray) as ReadQuery[], answer: callback });
  },
}));

/**
 * Loaded dynamically, after the queue is in place, so the pickers get the replaced request module.
 */
const { resetScope, registerShell, value } = await import('../shell/scope');
const { loginState, resetState, screenContext, shellValues } = await import('../shell/state');
const pickers = await import('./pickers');

/**
 * The placeholder is written without a space on purpose of the check below: opening the customer
 * picker must change it to "Customer Search".
 */
const PANEL = `<div id="modals-slide" class="modal" tabindex="-1"><div class="modal-dialog"><div class="modal-content">
  <div class="modal-header"><input id="modals-slide-TextSearch" placeholder="CustomerSearch">
  <button class="modals-slide-Refresh">R</button><button data-bs-dismiss="modal">X</button></div>
  <div class="modal-body"><div id="ULParent"><ul id="modals-slide-List"></ul></div></div></div></div></div>
  <div id="CustInfoDiv"></div>`;

/**
 * The cast hides a missing element: an unknown id gives null at run time and the test fails at its
 * first use.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const tilesOf = (sel = '.CustItem') => Array.from(document.querySelectorAll<HTMLElement>(sel));
/**
 * Read afresh at each use, because answering one request can send another.
 */
const last = () => sent[sent.length - 1];
const panelOpen = () => $('modals-slide').classList.contains('show');

/**
 * The 600 ms after the click let the double-tap window pass, so a later tap is not paired with
 * this one.
 */
function tap(el: HTMLElement) {
  el.click();
  vi.advanceTimersByTime(600);
}
/**
 * The second click comes 150 ms after the first, close enough to count as a pair; the remaining
 * 600 ms let the panel finish closing.
 */
function doubleTap(el: HTMLElement) {
  el.click();
  vi.advanceTimersByTime(150);
  el.click();
  vi.advanceTimersByTime(600);
}
/**
 * Setting a value from script fires no event, so the change event is sent by hand.
 */
function change(box: HTMLInputElement, text: string) {
  box.value = text;
  box.dispatchEvent(new Event('change'));
}

/**
 * The apostrophe tests the quoting of names, and the second row has null group accounts.
 */
const CUSTOMERS: Row[] = [
  { AccountName: "D'Souza Traders", Acno: 101, GroupAcno: 60, SubGroupAcno: 61 },
  { AccountName: 'Abi', Acno: 102, GroupAcno: null, SubGroupAcno: null },
];

beforeEach(() => {
  // Faked before the pickers are registered or used, so timers they start are under the test's
  // control.
  vi.useFakeTimers();
  resetScope();
  resetState();
  pickers.resetPickerValues();
  pickers.registerPickers();
  // Emptied in place, because the mocked request function holds on to this same array.
  sent.length = 0;
  document.body.innerHTML = PANEL;
});

afterEach(() => {
  // Timers still waiting are run while they are fake, so none of them reaches into the next test's
  // page.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('customer picker', () => {
  // Adds inputs that lie in no screen area, opens the picker from one of them and answers its
  // read. The screen name is set before opening because a double tap later chooses its loader by
  // it.
  function openWith(rows: Row[], screen = '') {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<input id="SActName"><input id="SCustomerName" value="d\'s"><input id="Acno"><input id="GroupAcno">',
    );
    shellValues.CurrentScreen = screen;
    pickers.initiateCustomerSearch($('SCustomerName'));
    last().answer([{ CustomerInfo: rows }]);
  }

  // the registration area comes before the content area in the page
  it.each([
    { name: 'the registration area', other: 'registrationdiv', opener: () => $('SCustomerName') },
    { name: 'the print area', other: 'PrintServiceDiv', opener: () => undefined },
  ])('a pick fills the screen of the content area, not inputs of the same ids in $name', ({ other, opener }) => {
    // The other area is inserted before the content area, so a plain search by id over the whole
    // page would meet its inputs first and overwrite "kept".
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div id="${other}"><input id="CustomerName" value="kept"><input id="Acno" value="kept"></div>` +
        '<div id="customdiv"><input id="SCustomerName"><input id="CustomerName"><input id="Acno"></div>',
    );
    pickers.initiateCustomerSearch(opener());
    last().answer([{ CustomerInfo: CUSTOMERS }]);
    tap(tilesOf()[0]);
    const ids = (area: string) => ['CustomerName', 'Acno'].map((id) => document.querySelector<HTMLInputElement>(`#${area} #${id}`)?.value);
    expect(ids('customdiv')).toEqual(["D'Souza Traders", '101']);
    expect(ids(other)).toEqual(['kept', 'kept']);
  });

  it('opens with the input text as a quoted search and shows one tile per row', () => {
    openWith(CUSTOMERS);
    expect(panelOpen()).toBe(true);
    const box = document.querySelector<HTMLInputElement>('#modals-slide-TextSearch')!;
    expect([box.value, box.placeholder]).toEqual(["d's", 'Customer Search']);
    // The apostrophe in "d's" is doubled inside the literal, giving '%d''s%'.
    expect(sent[0].queries).toEqual([
      {
        keyname: 'CustomerInfo',
        formattype: 'json',
        TransQry:
          "SELECT AccountName, Acno, GroupAcno, SubGroupAcno FROM GLMaster WHERE GLCode = 'DB' AND AccountName LIKE '%d''s%'",
      },
    ]);
    // A tile's text is the badge letter followed by the caption. "D" and the first ten characters
    // "D'Souza Tr" with ".." give "DD'Souza Tr..", and the short name "Abi" gets the two points as
    // well.
    expect(tilesOf().map((t) => [t.getAttribute('custid'), t.textContent])).toEqual([
      ['101', "DD'Souza Tr.."],
      ['102', 'AAbi..'],
    ]);
  });

  it('a tap sets the shared values and fills the inputs the screen has', () => {
    openWith(CUSTOMERS, 'Order Info');
    const getItems = vi.fn();
    registerShell({ GetItems: getItems });
    tap(tilesOf()[0]);
    // The row holds numbers, but the shared values are read back as text: 101 becomes '101'.
    expect(['CustomerName', 'CustomerAcno', 'GroupAcno', 'SubGroupAcno'].map((n) => value(n))).toEqual([
      "D'Souza Traders",
      '101',
      '60',
      '61',
    ]);
    expect([$('SActName').value, $('SCustomerName').value, $('Acno').value, $('GroupAcno').value]).toEqual([
      "D'Souza Traders",
      "D'Souza Traders",
      '101',
      '60',
    ]);
    expect($('CustInfoDiv').textContent).toBe("D'Souza Traders");
    expect(tilesOf()[0].classList.contains('active')).toBe(true);
    expect(panelOpen()).toBe(true);
    // The screen has a loader and it is registered, so this shows that a single tap selects
    // without loading items or closing the panel.
    expect(getItems).not.toHaveBeenCalled();
  });

  // The last case is a screen without a loader: the panel closes and the customer is taken, but
  // nothing is called.
  it.each([
    ['Order Info', 'GetItems'],
    ['Bills Info', 'GetSaleItems'],
    ['Quotation Info', null],
  ])('a double tap on %s closes the panel and calls %s', (screen, loader) => {
    const calls: string[] = [];
    // The arguments are recorded with the name, so the comparison also proves that the loader gets
    // two empty strings.
    registerShell({ GetItems: (...a: unknown[]) => calls.push(`GetItems${JSON.stringify(a)}`) });
    registerShell({ GetSaleItems: (...a: unknown[]) => calls.push(`GetSaleItems${JSON.stringify(a)}`) });
    openWith(CUSTOMERS, screen);
    doubleTap(tilesOf()[1]);
    expect(panelOpen()).toBe(false);
    expect(calls).toEqual(loader ? [`${loader}["",""]`] : []);
    expect(value('CustomerName')).toBe('Abi');
    // Just one tile may carry the mark, and it must be the tapped second one.
    expect(tilesOf().filter((t) => t.classList.contains('active'))).toEqual([tilesOf()[1]]);
  });

  it('an empty answer empties the list; a read that never answers keeps it', () => {
    openWith(CUSTOMERS);
    pickers.getCustomersList('zz');
    // The new read is still unanswered here, so the two old tiles must remain; the list changes
    // when the answer arrives.
    expect(tilesOf()).toHaveLength(2);
    last().answer([{ CustomerInfo: [] }]);
    expect(tilesOf()).toHaveLength(0);
  });

  it('a name with markup is shown as text', () => {
    openWith([{ AccountName: '<img src=x onerror=alert(1)>', Acno: 1 }]);
    expect(document.querySelector('#modals-slide-List img')).toBeNull();
    // The badge is the first character "<", followed by the ten characters "<img src=x" and the
    // two points.
    expect(tilesOf()[0].textContent).toBe('<<img src=x..');
  });
});

describe('item picker', () => {
  const ITEMS: Row[] = [
    { ProductCode: 7, ProductName: 'Basmati Rice 5kg', Status: 'Active', Units: 'Bag', BatchNo: 'B1', MRP: 500, Rate: 500, TaxPcnt: 5 },
    { ProductCode: 8, ProductName: 'Sugar', Status: 'Active', Units: 'Kg', BatchNo: 'B2', MRP: 45, Rate: 45, TaxPcnt: 0 },
  ];
  // Two rates for item 7 show that the first one wins, 450 and not 400. Item 8 has none and falls
  // back to its MRP of 45.
  const SPECIFIC: Row[] = [
    { ItemCode: 7, ServiceName: 'Basmati', Rate: 450 },
    { ItemCode: 7, ServiceName: 'Basmati again', Rate: 400 },
  ];

  // Runs after the outer setup, which resets the state, so the login values set here hold for the
  // test.
  beforeEach(() => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<input id="ProductName" value="ri"><input id="ProductCode"><input id="MRP"><input id="Rate"><input id="Units">' +
        '<input id="Acno" value="101"><input id="PartyAcno" value="101"><input id="GroupAcno" value="60"><input id="SubGroupAcno" value="61">',
    );
    loginState.gBusinessType = 'Trading';
    loginState.gCustomerSpecificRates = 'Yes';
  });

  it('reads items and the party rates in one request, and shows the first specific rate or MRP', () => {
    pickers.initiateItemSearch($('ProductName'));
    // Both reads must travel in one request, which is why a single queue entry is examined for two
    // key names.
    const { queries } = last();
    expect(queries.map((q) => q.keyname)).toEqual(['ItemInfo', 'SpecificItemsInfo']);
    expect(queries[0].TransQry).toMatch(/FROM StockMaster WHERE QtyReal > 0 AND ProductName LIKE '%ri%' ORDER BY ProductCode\+0$/);
    // The party's own account is matched alone, while the group account counts only together with
    // the sub-group.
    expect(queries[1].TransQry).toBe(
      "SELECT ServiceId AS ItemCode, ServiceName, Amount AS Rate, CustomerId FROM ServiceMaster WHERE CustomerId = '101' OR (CustomerId = '60' AND SubGroupId = '61')",
    );
    last().answer([{ ItemInfo: ITEMS }, { SpecificItemsInfo: SPECIFIC }]);
    // The rows are kept as answered, with MRP still 500 for item 7; the rate of 450 is found on
    // the tile.
    expect(screenContext.globaldata).toEqual(ITEMS);
    expect(tilesOf().map((t) => [t.getAttribute('ProductCode'), t.getAttribute('batchno'), t.getAttribute('MRP')])).toEqual([
      ['7', 'B1', '450'],
      ['8', 'B2', '45'],
    ]);
  });

  it('a tap takes the item: shared values, every column of its row, then MRP gets the tile rate', () => {
    pickers.initiateItemSearch($('ProductName'));
    last().answer([{ ItemInfo: ITEMS }, { SpecificItemsInfo: SPECIFIC }]);
    tap(tilesOf()[0]);
    expect(['ProductName', 'ProductCode', 'BatchNo', 'Rate', 'MRP'].map((n) => value(n))).toEqual([
      'Basmati Rice 5kg',
      '7',
      'B1',
      '450',
      '450',
    ]);
    // The order of filling shows here. The row's columns go in first, so Rate holds the row's 500,
    // and then MRP is overwritten with the tile's 450. The shared value Rate, checked above, is
    // 450.
    expect([$('ProductName').value, $('ProductCode').value, $('Units').value, $('Rate').value, $('MRP').value]).toEqual([
      'Basmati Rice 5kg',
      '7',
      'Bag',
      '500',
      '450',
    ]);
    expect(panelOpen()).toBe(true);
    doubleTap(tilesOf()[1]);
    expect(panelOpen()).toBe(false);
    expect($('MRP').value).toBe('45');
  });

  it('without customer-specific rates reads items only and shows MRP; a row missing from globaldata fills three inputs', () => {
    // Overrides the setup: "No" drops the second query, and a business type other than "Trading"
    // reads ItemMaster instead of StockMaster.
    loginState.gCustomerSpecificRates = 'No';
    loginState.gBusinessType = 'Service';
    pickers.getItemsListG('');
    expect(last().queries.map((q) => q.TransQry)).toEqual([
      "SELECT ItemCode AS ProductCode, ItemName AS ProductName, Rate AS MRP, TaxPercent AS TaxPcnt, Status, '' AS Units, '' AS BatchNo, '' AS BarcodeNo, '' AS StoreCode FROM ItemMaster",
    ]);
    last().answer([{ ItemInfo: [{ ProductCode: 3, ProductName: 'Tea', MRP: 20, BatchNo: '', Units: '' }] }]);
    expect(tilesOf()[0].getAttribute('MRP')).toBe('20');
    // Emptied after the tiles were drawn, so the tap finds no row and must work from the tile.
    // Name, code and MRP are filled, and Units keeps its text.
    screenContext.globaldata = [];
    $('Units').value = 'kept';
    tap(tilesOf()[0]);
    expect([$('ProductName').value, $('ProductCode').value, $('MRP').value, $('Units').value]).toEqual(['Tea', '3', '20', 'kept']);
  });
});

describe('table picker', () => {
  const UNITS: Row[] = [
    { BusinessUnitName: 'Take Away', BusinessUnitId: 1, BusinessType: 'Restaurant' },
    { BusinessUnitName: 'Dining', BusinessUnitId: 2, BusinessType: 'Restaurant' },
  ];
  const TABLES: Row[] = [
    { TableNo: '1', TableId: 1, BusinessUnitId: 2 },
    { TableNo: '12', TableId: 2, BusinessUnitId: 2 },
  ];

  // The two calls of last() mean different requests: answering the units read sends the tables
  // read, which is then answered.
  function open() {
    pickers.initiateTableSearch('');
    last().answer([{ BUInfo: UNITS }]);
    last().answer([{ TableInfo: TABLES }]);
  }

  it('lists the units as tabs, then every table in a grid after the list area', () => {
    open();
    expect(sent.map((s) => s.queries[0].TransQry)).toEqual([
      'SELECT BusinessUnitName, BusinessUnitId, BusinessType FROM BusinessUnitMaster',
      'SELECT TableNo, TableId, BusinessUnitId FROM TableMaster',
    ]);
    expect(tilesOf('.BUItem').map((t) => t.textContent)).toEqual(['Take Away', 'Dining']);
    // The table number and the "0/6" after it run together in the text, so table 1 reads "10/6"
    // and table 12 reads "120/6".
    expect(tilesOf('.TableItem').map((t) => [t.getAttribute('tableno'), t.textContent])).toEqual([
      ['1', '10/6'],
      ['12', '120/6'],
    ]);
    // The grid stands beside the list area, not inside it, so redrawing the list alone would not
    // remove it.
    expect($('ULParent').nextElementSibling?.classList.contains('TableGrid')).toBe(true);
  });

  it('a unit tab and a typed text each read again; a new answer replaces the grid', () => {
    open();
    tap(tilesOf('.BUItem')[1]);
    // The unit id is a number in the row but enters the SQL as a quoted literal.
    expect(last().queries[0].TransQry).toBe("SELECT TableNo, TableId, BusinessUnitId FROM TableMaster WHERE BusinessUnitId = '2'");
    last().answer([{ TableInfo: TABLES.slice(0, 1) }]);
    // The earlier grid has to go when the new answer is drawn, or the old tables would stay below
    // the new ones.
    expect(document.querySelectorAll('.TableGrid')).toHaveLength(1);
    expect(tilesOf('.TableItem')).toHaveLength(1);
    change(document.querySelector<HTMLInputElement>('#modals-slide-TextSearch')!, '1');
    // The text search replaces the unit filter: the query no longer has a condition on
    // BusinessUnitId.
    expect(last().queries[0].TransQry).toBe("SELECT TableNo, TableId, BusinessUnitId FROM TableMaster WHERE TableNo LIKE '%1%'");
  });

  it('a tap sets gTableNo only; a double tap also shows it in the top bar and closes', () => {
    open();
    // A marker text, so the test can tell that a single tap leaves the top bar alone.
    $('CustInfoDiv').textContent = 'before';
    tap(tilesOf('.TableItem')[1]);
    expect([screenContext.gTableNo, $('CustInfoDiv').textContent, panelOpen()]).toEqual(['12', 'before', true]);
    doubleTap(tilesOf('.TableItem')[0]);
    expect([value('gTableNo'), $('CustInfoDiv').textContent, panelOpen()]).toEqual(['1', 'Table: 1', false]);
  });

  it('a double tap while the panel still slides in closes it once the slide-in ends', () => {
    const el = $('modals-slide');
    // The fade class and a transition of 0.3 s make the panel's opening take time, so the taps
    // below fall inside the slide-in.
    el.classList.add('fade');
    el.querySelector<HTMLElement>('.modal-dialog')!.style.transitionDuration = '0.3s';
    open();
    const t = tilesOf('.TableItem')[0];
    t.click();
    vi.advanceTimersByTime(50);
    t.click();
    vi.advanceTimersByTime(50);
    // The table is already taken after 100 ms, but the panel is still open because its slide-in
    // has not ended.
    expect([value('gTableNo'), panelOpen()]).toEqual(['1', true]);
    vi.advanceTimersByTime(1000);
    expect(panelOpen()).toBe(false);
  });
});

describe('search box and refresh button', () => {
  it('act for the picker opened last; a direct list read leaves them as they were', () => {
    const box = () => document.querySelector<HTMLInputElement>('#modals-slide-TextSearch')!;
    const refresh = () => document.querySelector<HTMLButtonElement>('.modals-slide-Refresh')!;
    pickers.initiateTableSearch('');
    // Opened right after the table picker, with neither read answered, so the box has to follow
    // the opening and not the arrival of rows.
    pickers.initiateCustomerSearch();
    expect(box().value).toBe('');
    change(box(), 'ab');
    expect(last().queries[0].keyname).toBe('CustomerInfo');
    // The item picker is given a plain text here, where the earlier tests passed an input element.
    pickers.initiateItemSearch('x');
    // This reads customers without opening their picker, so the next typed text must still search
    // items.
    pickers.getCustomersList('');
    change(box(), 'tea');
    expect(last().queries[0]).toMatchObject({ keyname: 'ItemInfo' });
    expect(last().queries[0].TransQry).toContain("LIKE '%tea%'");
    // Refresh empties the box and reads again without a search condition, still for the item
    // picker.
    refresh().click();
    expect(box().value).toBe('');
    expect(last().queries[0].TransQry).not.toContain('LIKE');
    expect(last().queries[0].keyname).toBe('ItemInfo');
  });

  it('opening the customer picker removes a table grid left in the panel', () => {
    pickers.initiateTableSearch('');
    last().answer([{ BUInfo: [] }]);
    // A single table is enough to have the grid drawn, which the next line confirms before the
    // customer picker is opened.
    last().answer([{ TableInfo: [{ TableNo: '5' }] }]);
    expect(document.querySelector('.TableGrid')).not.toBeNull();
    pickers.initiateCustomerSearch();
    // Checked before the customers are answered: opening alone must remove the grid.
    expect(document.querySelector('.TableGrid')).toBeNull();
    last().answer([{ CustomerInfo: CUSTOMERS }]);
    // The list element is shared by the pickers, so the strip class must be gone once customers
    // are shown in it.
    expect($('modals-slide-List').classList.contains('tv-strip')).toBe(false);
  });
});
