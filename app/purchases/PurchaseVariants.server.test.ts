// The single-tab and the reduced purchase forms in jsdom against the real
// server: each is the purchase page without the vendor's bill number and the
// barcodes, in its own shape; the single-tab form stores the voucher first and
// then its stock through the data host, all rows dated with the form's date;
// a stock request that fails after the voucher was stored is reported, and
// saving again sends only the stock request.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell } from '../shell/testing/shellFixture';
import { tenantClient } from '../shell/testing/tenantClient';
import { loadPage } from '../shell/pages';
import { loginState, screenContext } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { call } from '../shell/scope';
import { field, recordRequests, type SentRequest } from '../shell/testing/wire';

const { server, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'hoxa' }, page: 'hoxa', alerts: true });
type Db = Awaited<ReturnType<typeof tenantClient>>;
let db: Db;

// The voucher P1 gives the list a row to open. The form tests that open it come before the first
// test that saves, so no voucher saved in these tests stands in the list by then.
beforeAll(async () => {
  db = await tenantClient(server, 'hoxa');
  await db.batch([
    "INSERT INTO PurchaseTransactions (RefNo, VoucherNo, VendorName, VendorVoucherNo, Acno, TransactionDate, SubTotal, Amount) VALUES ('P1', 1, 'Sri Balaji Suppliers', 'SB-1', 61, '2026-01-05', 100, 100)",
  ]);
}, 60000);

/**
 * The login values go in before the page is loaded, because the form starts reading its list as
 * soon as it is set up. It does not wait for that reading, so settled() is awaited before a test
 * looks at the rows.
 */
async function open(form: 'PurchaseMobile' | 'PurchaseR'): Promise<void> {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha' });
  expect(await loadPage(form, 'customdiv')).toBe(true);
  await settled();
}

beforeEach(() => {
});

const el = (id: string) => inArea<HTMLElement>('customdiv', id);
const input = (id: string) => el(id) as HTMLInputElement;
/**
 * Setting a value from code fires no input event, so the listeners that empty Acno when VendorName
 * is typed over, or ProductCode when ProductName is, do not run and the codes filled here stay.
 */
const fill = (values: Record<string, string>) => Object.entries(values).forEach(([id, v]) => (input(id).value = v));
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');
const script = (r: SentRequest) => r.url.slice(r.url.lastIndexOf('/') + 1);
/**
 * Both a filter and an order: save() keeps the requests to these scripts, and the average rate
 * test expects them sent in just this sequence.
 */
const OURS = ['UpdateInfoNew.php', 'CalculateAvgRate.php', 'addstock.php'];

/** A new voucher of three lines dated on the form, as the user leaves it before Save. */
function newVoucher(date = '02-Jan-2026'): void {
  // Clearing has to come first, since it empties the card's inputs and the cart; done after the
  // filling it would wipe the vendor and the date.
  call('clearPurchase');
  fill({ VendorName: 'Sri Balaji Suppliers', Acno: '61', TransactionDate: date });
  for (const [code, name, cost] of [['2', 'Toor Dal 1kg', '50'], ['3', 'Sunflower Oil 1L', '150'], ['4', 'Groundnut Oil 1L', '100']]) {
    fill({ ProductName: name, ProductCode: code, CostPrice: cost, MRP: '99' });
    call('AdditemRow');
  }
}

/** Presses Save; `fail` answers a request of that script with a fault instead of sending it. */
async function save(fail?: string): Promise<SentRequest[]> {
  const real = globalThis.fetch;
  // The script is matched by the end of the address, so with addstock.php as the fault the voucher
  // request still reaches the server. The body of the 503 answer is the reason the notice is later
  // expected to quote. Without `fail` each request goes through.
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    fail && String(input).endsWith(`/${fail}`) ? Promise.resolve(new Response('the stock store is busy', { status: 503 })) : real(input, init)) as typeof fetch;
  const wire = recordRequests();
  try {
    (el('btnBill') as HTMLButtonElement).click();
    await settled();
  } finally {
    // Undone in reverse order with the real fetch put back last, so neither the recording nor the
    // fault outlives this save, even when waiting for it throws.
    wire.restore();
    globalThis.fetch = real;
  }
  // Requests to other scripts, such as list readings, are dropped, so tests can compare the exact
  // sequence of a save.
  return wire.sent.filter((r) => OURS.includes(script(r)));
}

describe.each(['PurchaseMobile', 'PurchaseR'] as const)('the form %s', (form) => {
  it('is the purchase page without the vendor bill number and barcodes, its list without that column', async () => {
    await open(form);
    expect(['BRCDBtn', 'VendorVoucherNo', 'BCodePrefix', 'btnSave'].map((id) => el(id))).toEqual([null, null, null, null]);
    expect(el('btnBill')).not.toBeNull();
    const heads = Array.from(el('purchase-list')?.querySelectorAll('thead th') ?? [], (th) => th.textContent);
    // RefNo has to stay among the columns: the form takes its position as the row key, and a
    // voucher is opened by that key.
    expect(heads).toEqual(['VoucherNo', 'VendorName', 'Date', 'SubTotal', 'DiscountPercent', 'DiscountAmount', 'TaxPercent', 'TotalTax', 'NetAmount', 'PartyAcno', 'RefNo', 'Action']);
    const tabs = Array.from(el('PurchaseDetails')?.querySelectorAll('[role="tab"]') ?? [], (b) => b.textContent);
    expect(tabs).toEqual(form === 'PurchaseMobile' ? ['Master Info', 'Item Details'] : ['Master Info', 'Item Details', 'Item Entry']);
    // An element without an id gives an empty string, so the role is read instead. On the
    // single-tab form the number's parent has only the role tablist; on the reduced form it is the
    // pane with the id PurchaseMasterTab.
    expect(el('RefShow')?.parentElement?.id || el('RefShow')?.parentElement?.getAttribute('role')).toBe(form === 'PurchaseMobile' ? 'tablist' : 'PurchaseMasterTab');
    if (form === 'PurchaseMobile') expect(el('PurchaseDetailsEntry')?.nextElementSibling?.querySelector('#PurchaseDetailsTable')).not.toBeNull();
    // a stored voucher opens into the card, read without its vendor bill number
    await call('checkmePurchase', el('purchase-list')?.querySelector('tbody tr'));
    await settled();
    // Opening first clears the card, which sets Add and a new number. Edit together with P1
    // therefore shows that the stored row was found and put in.
    expect([screenContext.RecordStatus, input('RefNo').value]).toEqual(['Edit', 'P1']);
  });
});

describe('the single-tab form saves the voucher first', () => {
  beforeEach(() => open('PurchaseMobile'));

  it('under the number of the moment of saving, through the data host, every row dated with the form', async () => {
    newVoucher();
    // A number put in by hand that the save must replace; the check below that the sent number
    // differs would fail if the card's number were simply reused.
    input('RefNo').value = 'P990101000000';
    // This switch brings in the CalculateAvgRate.php request; the failing stock test leaves it
    // alone and sees two requests. If the save throws before the value is put back, the next
    // open() still restores it from company.
    loginState.isAverageRate = true;
    const sent = await save();
    Object.assign(loginState, { isAverageRate: company.isAverageRate });
    expect(sent.map(script)).toEqual(OURS);
    expect(sent.every((r) => r.url.startsWith(String(loginState.HTTPReferer)))).toBe(true);
    const refNo = field(sent[2], 'RefNo') ?? '';
    expect(refNo).toMatch(/^P\d{12}$/);
    expect(refNo).not.toBe('P990101000000');
    // The rate and stock requests carry the same number. The stock request has no TranQueryArray
    // because the first request has already stored the voucher; on the reduced form the voucher
    // travels in that field.
    expect([field(sent[1], 'RefNo'), field(sent[2], 'TranQueryArray')]).toEqual([refNo, undefined]);
    expect(notices().some((n) => n.includes(`Bill ID : ${refNo}`))).toBe(true);
    const [head, ledger, moves] = await db.read(
      `select TransactionDate, VendorVoucherNo, VoucherNo from PurchaseTransactions where RefNo = '${refNo}'`,
      `select distinct TransactionDate from GLTransactions where RefNo = '${refNo}'`,
      `select SNo, ProductCode, StoreCode, TransactionDate, Ref1 from StockTransactions where RefNo = '${refNo}' order by SNo`,
    );
    expect([head[0].TransactionDate, head[0].VendorVoucherNo, Number(head[0].VoucherNo) > 0]).toEqual(['2026-01-02', null, true]);
    // With distinct dates, a single row proves that no posting of the voucher has another date.
    expect(ledger).toEqual([{ TransactionDate: '2026-01-02' }]);
    // Serial numbers start at 1 in the order of entry, so product 3 at index 1 is expected with
    // SNo 2.
    expect(moves).toEqual(['2', '3', '4'].map((code, i) => ({ SNo: String(i + 1), ProductCode: code, StoreCode: '1', TransactionDate: '2026-01-02', Ref1: 'Purchase' })));
  });

  it('reports a stock request that fails after the voucher was stored, keeps the card, and sends only the stock request again', async () => {
    newVoucher('03-Jan-2026');
    const first = await save('addstock.php');
    expect(first.map(script)).toEqual(['UpdateInfoNew.php', 'addstock.php']);
    // Read after the failure, when the card still holds the voucher, so this is the number its
    // rows were stored under.
    const refNo = input('RefNo').value;
    expect(notices().at(-1)).toBe(`Bill ManagementVoucher ${refNo} saved, its stock not: the stock store is busy. Save again to send the stock.`);
    // The enabled button matters for the next step, since a disabled one ignores click() and the
    // second save would send nothing.
    expect([input('VendorName').value, el('PurchaseDetailsTable')?.querySelectorAll('tr[datarow="true"]').length, (el('btnBill') as HTMLButtonElement).disabled]).toEqual(['Sri Balaji Suppliers', 3, false]);
    const count = async () => (await db.read(`select count(*) as n from GLTransactions where RefNo = '${refNo}'`, `select count(*) as n from StockTransactions where RefNo = '${refNo}'`)).map((r) => Number(r[0].n));
    const [postings, lines] = await count();
    expect([postings > 0, lines]).toEqual([true, 0]);

    const again = await save();
    expect([again.map(script), field(again[0], 'RefNo')]).toEqual([['addstock.php'], refNo]);
    // Unchanged postings show that the voucher was not stored twice, while the stock rows went
    // from 0 to the 3 lines of the cart.
    expect(await count()).toEqual([postings, 3]);
    expect(notices().some((n) => n.includes(`Bill ID : ${refNo}`))).toBe(true);
    expect(screenContext.RecordStatus).toBe('Add');
  });
});

describe('the single-tab form saves an opened voucher again', () => {
  it('under its stored number, its postings and stock once', async () => {
    await open('PurchaseMobile');
    newVoucher('04-Jan-2026');
    await save();
    const refNo = /Bill ID : (P\d{12})/.exec(notices().at(-1) ?? '')?.[1] ?? '';
    // The stock quantity is summed beside the two row counts, because a quantity added twice would
    // raise the sum even where the counts stay equal.
    const state = async () =>
      (
        await db.read(
          `select count(*) as n from GLTransactions where RefNo = '${refNo}'`,
          `select count(*) as n from StockTransactions where RefNo = '${refNo}'`,
          `select sum(QtyReal) as n from StockMaster where ProductCode in (2, 3, 4)`,
        )
      ).map((r) => Number(r[0].n));
    const before = await state();
    // The list was first read when the form opened, before this voucher existed, so it is read
    // again to find its row.
    await call('getPurchaseDataTable');
    const row = Array.from(el('purchase-list')?.querySelectorAll('tbody tr') ?? []).find((tr) => tr.textContent?.includes(refNo));
    await call('checkmePurchase', row);
    await settled();
    // If the opening had found nothing, the status would still be the Add set by clearing, and the
    // save below would not test an edit.
    expect(screenContext.RecordStatus).toBe('Edit');
    const sent = await save();
    expect([sent.map(script), field(sent[1], 'RefNo')]).toEqual([['UpdateInfoNew.php', 'addstock.php'], refNo]);
    expect(await state()).toEqual(before);
  });
});

describe('the reduced form', () => {
  it('saves through the stock request with one date, the form\u2019s, and no vendor bill number', async () => {
    await open('PurchaseR');
    newVoucher();
    const sent = await save();
    expect(sent.map(script)).toEqual(['addstock.php']);
    // One request carries both voucher and stock here, and the voucher is the first entry of the
    // array. A request without the field gives an empty array, and the next line then throws.
    const [voucher] = JSON.parse(field(sent[0], 'TranQueryArray') ?? '[]') as { TransQry: Record<string, unknown> }[];
    expect(voucher.TransQry.TransactionDate).toBe('2026-01-02');
    // Tests for the key itself, so a field sent with null would fail too.
    expect('VendorVoucherNo' in voucher.TransQry).toBe(false);
    expect(alerts).toEqual([]);
  });
});
