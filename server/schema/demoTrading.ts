// A month of trading for a demo company, made by the records the screens build
// (bills, returns, orders, order bills, receipts, payments, a journal voucher)
// and saved by the same server code as their save requests: the bill script's
// plan for bills and returns, the document save for the rest. So the lists,
// statements and reports show figures at first start and the books balance.
// Days are fixed back from today (never today itself, whose figures belong to
// the day-close rows), within the current finance year.

import type { SqlParam, TenantDatabase } from '../tenant/driver.js';
import { schemaOf } from '../tenant/schema-cache.js';
import { applyWriteRecords, type SaveOptions } from '../tenant/writes.js';
import { billPlan, billSaveOptions } from '../saves/billSave.js';
import { statementRecords } from '../saves/records.js';
import type { DatasetAnswer, Row, StatementRecord, WriteRecord } from '../../domain/protocol.js';
import { billRequest, type Bill, type BillLine } from '../../domain/documents/billRecords.js';
import { controlAccountsQuery, readControlAccounts, type ControlAccounts } from '../../domain/accounts/controlAccounts.js';
import { salePostingSet } from '../../domain/accounts/salePosting.js';
import { cashVoucherPosting, journalPosting, type VoucherPosting } from '../../domain/accounts/voucherPosting.js';
import { referenceNumber, REFERENCE_PREFIXES } from '../../domain/accounts/refNo.js';
import { billTotals, lineFigures } from '../../domain/lineMath.js';
import { orderSave, type OrderContext, type OrderLine } from '../../domain/documents/orderRecords.js';
import { orderBillRecords } from '../../domain/documents/orderBillRecords.js';

const USER = { id: '21', name: 'Demo Admin' };
// the demo month's orders are taken by the demo admin at no table
const ORDER_CONTEXT: OrderContext = {
  user: { id: USER.id, name: USER.name, type: 'AppUser', phoneNumber: '', email: '', transCode: '' },
  tableNo: '0',
};
/**
 * The order counts. Bills take entry i % 3, orders take (i + 1) % 3, and the two receipts name
 * entries 0 and 1 directly. Account 51 is also tested by number in `bills`, where it marks the
 * customer who pays in full.
 */
const PARTIES = [
  { acno: '52', name: 'Ravi Kumar' },
  { acno: '53', name: "Meera's Stores" },
  { acno: '51', name: 'Walk-in Customer' },
];
const VENDOR = { acno: '61', name: 'Sri Balaji Suppliers' };
const CASH = { acno: '1', name: 'Cash' };
/**
 * `vouchers` compares its `via` argument with this very object to choose 'By Bank', so pass the
 * constant itself: a copy with the same fields would be written as 'By Cash'.
 */
const BANK = { acno: '2', name: 'Bank Account' };
/**
 * An expense account rather than a person, yet it takes the party's place in the second payment.
 */
const TRANSPORT = { acno: '15', name: 'Transport Charges' };

/**
 * The common form of a stock row and a catalogue item, so that the bill and order code need not
 * know which kind of company it serves. `goodsOf` fills it, turning nulls into '' or 0.
 */
export interface Goods {
  code: string;
  name: string;
  rate: number;
  taxPercent: number;
  store: string;
  batch: string;
  barcode: string;
  units: string;
  cost: number;
  manufacturer: string;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local year, month and day. `toISOString` would convert to UTC first and could
 * give the neighbouring day for a time close to midnight.
 */
const iso = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const str = (v: unknown) => (v == null ? '' : String(v));

/** The day `back` days before today at hh:mm, never before the finance year's first day. */
export function tradingDay(today: Date, back: number, hh = 11, mm = 0): Date {
  // Months count from 0, so 3 is April. For 10 February 2025 the month is 1, the year steps back,
  // and the finance year starts on 1 April 2024.
  const first = new Date(today.getMonth() >= 3 ? today.getFullYear() : today.getFullYear() - 1, 3, 1);
  // A day number of zero or less rolls into the month before: 5 March 2025 less 10 gives day -5,
  // which `Date` reads as 23 February.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, hh, mm);
  // The hour and minute survive the move to 1 April, so documents moved to that same day still
  // differ in time when their callers gave different times.
  return d < first ? new Date(first.getFullYear(), 3, 1, hh, mm) : d;
}

/**
 * Pairs each value with the column name at the same position. If a query returned two columns of
 * one name the later value would win, so give such columns distinct aliases.
 */
export async function rows(db: TenantDatabase, sql: string): Promise<Row[]> {
  const r = await db.query(sql);
  return r.rows.map((values) => Object.fromEntries(r.columns.map((c, i) => [c, values[i] as SqlParam])) as Row);
}

/**
 * Both queries are ordered, because `pick` chooses by position: the same rows must come in the
 * same order for the month to come out alike on each driver.
 */
export async function goodsOf(db: TenantDatabase, trading: boolean): Promise<Goods[]> {
  if (trading) {
    const stock = await rows(db, 'SELECT ProductCode, ProductName, StoreCode, BatchNo, BarcodeNo, Units, CostPrice, MRP, TaxPercent, ManufacturerName FROM StockMaster ORDER BY StoreCode, ProductCode');
    // One entry per stock row, so a product held in two stores appears twice with different
    // `store` values. The selling rate is the MRP, and a null or non-numeric figure becomes 0.
    return stock.map((r) => ({
      code: str(r.ProductCode), name: str(r.ProductName), rate: Number(r.MRP) || 0, taxPercent: Number(r.TaxPercent) || 0, store: str(r.StoreCode),
      batch: str(r.BatchNo), barcode: str(r.BarcodeNo), units: str(r.Units), cost: Number(r.CostPrice) || 0, manufacturer: str(r.ManufacturerName),
    }));
  }
  const items = await rows(db, "SELECT ItemCode, ItemName, Rate, TaxPercent FROM ItemMaster WHERE Status = 'Active' ORDER BY ItemCode");
  // Items have no store, batch or cost columns here, so fixed values fill those fields and the
  // same line builders serve both kinds of company.
  return items.map((r) => ({
    code: str(r.ItemCode), name: str(r.ItemName), rate: Number(r.Rate) || 0, taxPercent: Number(r.TaxPercent) || 0, store: '1',
    batch: '', barcode: '', units: 'Nos', cost: 0, manufacturer: '',
  }));
}

/** The document save of UpdateInfoNew.php, as saveDocument sends it. */
function documentSave(db: TenantDatabase, records: WriteRecord[], pre: StatementRecord[], voucherColumn: string): Promise<string> {
  // The first record is the master and the others are its details, so a lone record is saved
  // without the master and detail option. Orders pass '' as the voucher column, while order bills
  // and vouchers pass 'VoucherNo'.
  const options: SaveOptions = {
    masterdetail: records.length > 1,
    addReferenceKey: true,
    voucherColumn,
    imageColumn: '',
    imageTable: '',
    filesCount: 0,
    preStatements: statementRecords(pre),
  };
  return applyWriteRecords(db, schemaOf(db), records, options);
}

/**
 * Narrows the posting to its accepted form, so callers can read `voucher`, `records` and
 * `removeEarlier` without a check of their own. A refusal throws before that voucher reaches the
 * save.
 */
function posted(p: VoucherPosting): Extract<VoucherPosting, { ok: true }> {
  if (!p.ok) throw new Error(`demo voucher refused: ${p.message}`);
  return p;
}

/**
 * Runs the three groups one after another, each awaited, and hands all of them the same `today`,
 * so a run that crosses midnight still counts its days from one date.
 */
export async function seedTradingMonth(db: TenantDatabase, businessType: string, today: Date = new Date()): Promise<void> {
  const trading = businessType === 'Trading';
  const goods = await goodsOf(db, trading);
  // With no goods `pick` would take a remainder by zero and return undefined, so nothing is
  // seeded, not even the vouchers, which need no goods.
  if (!goods.length) return;
  const q = controlAccountsQuery('sales');
  // `readControlAccounts` expects a dataset answer, so the rows are wrapped in a one-entry list
  // under the query's own key name, giving it that shape without a request.
  const accounts = readControlAccounts('sales', [{ [q.keyname]: await rows(db, q.TransQry) }] as DatasetAnswer);
  await bills(db, trading, goods, accounts, today);
  await orders(db, businessType, goods, accounts, today);
  await vouchers(db, today);
}

/**
 * Spreads the choices without chance, so each run picks alike. With four goods and i = 1, k = 0,
 * 1, 2 give positions 5 % 4 = 1, 8 % 4 = 0 and 11 % 4 = 3. With three goods k drops out, and every
 * pick for one i is the same.
 */
const pick = (goods: Goods[], i: number, k: number) => goods[(i * 5 + k * 3) % goods.length];

/**
 * Carries store, batch and barcode over from the goods, since those with the product code form the
 * key declared for StockMaster. Discount and free quantity stay 0, so the line's figures depend on
 * quantity, rate and tax alone.
 */
export function billLine(g: Goods, quantity: number): BillLine {
  return {
    code: g.code, name: g.name, barcode: g.barcode, batch: g.batch, store: g.store, units: g.units, manufacturer: g.manufacturer, quantity, rate: g.rate,
    cost: g.cost, maxPrice: String(g.rate), discountPercent: 0, taxPercent: g.taxPercent, free: 0,
  };
}

/**
 * The bill passes through three steps: `billRequest` checks it and builds the request fields,
 * `billPlan` turns them into records, and the write applies them with options drawn from that same
 * plan. A refused bill throws before its own write begins.
 */
export async function saveBill(db: TenantDatabase, bill: Bill, accounts: ControlAccounts | undefined): Promise<void> {
  const req = billRequest(bill, accounts);
  if (!req.ok) throw new Error(`demo bill refused: ${req.message}`);
  const plan = billPlan(bill.kind, Object.fromEntries(req.fields));
  await applyWriteRecords(db, schemaOf(db), plan.records, billSaveOptions(plan));
}

// ten bills over the month; a walk-in pays at the counter, the others on account or in part
const BILL_DAYS = [27, 25, 22, 20, 17, 14, 11, 8, 5, 2];

async function bills(db: TenantDatabase, trading: boolean, goods: Goods[], accounts: ControlAccounts | undefined, today: Date): Promise<void> {
  // Keeps the saved bills in day order, because the return after the loop is built from the second
  // of them.
  const made: Bill[] = [];
  for (const [i, back] of BILL_DAYS.entries()) {
    // Hours run from 10 to 16 and minutes grow by five with each bill, so no two bills share a
    // time of day, even if several fall on the finance year's first day. Bill i = 9 is at 12:45.
    const day = tradingDay(today, back, 10 + (i % 7), 5 * i);
    const party = PARTIES[i % PARTIES.length];
    // A bill starts with one to three lines of one to three pieces each. For i = 2 there are three
    // lines, with quantities 3, 1 and 2.
    const lines = [0, 1, 2].slice(0, 1 + (i % 3)).map((k) => billLine(pick(goods, i, k), 1 + ((i + k) % 3)));
    // one line per stock: two picks of the same goods go as one line of both quantities
    const merged = lines.filter((l, j) => lines.findIndex((o) => o.code === l.code && o.store === l.store) === j);
    const net = billTotals(merged.map((l) => lineFigures({ quantity: l.quantity, rate: l.rate, taxPercent: l.taxPercent }))).net;
    // The walk-in's bills (i = 2, 5, 8) are paid in full. Of the others, an even i pays half
    // rounded down, so a net of 345.50 gives 172, and an odd i pays nothing and stays wholly on
    // account.
    const received = party.acno === '51' ? net : i % 2 === 0 ? Math.floor(net / 2) : 0;
    // The receiving account is filled only when money was received, and is blank for a bill on
    // account. The store in the head comes from the first line, though a trading bill's lines may
    // name several stores. Only the last bill, the newest, is left as 'Generated'.
    const bill: Bill = {
      kind: 'sale', trading, refNo: referenceNumber(REFERENCE_PREFIXES.salesBill, day), date: iso(day), customerName: party.name, acno: party.acno,
      poNo: '', status: i === BILL_DAYS.length - 1 ? 'Generated' : 'Delivered', payType: 'By Cash', recvAcno: received > 0 ? CASH.acno : '',
      recvAccName: received > 0 ? CASH.name : '', remarks: '', storeCode: merged[0].store, edit: false, userId: USER.id, userName: USER.name,
      discountPercent: 0, taxPercent: 0, rounded: 0, received, lines: merged,
    };
    await saveBill(db, bill, accounts);
    made.push(bill);
  }
  // a return of one piece of the second bill's first line, three days after it
  const sold = made[1];
  // The bill is 25 days back, so its return is 22 days back, at an hour later than the bill made
  // on that same day.
  const day = tradingDay(today, BILL_DAYS[1] - 3, 16, 30);
  // The spread copies the sold bill and the later fields replace what differs: its own reference,
  // date and kind, and no money received. The line is copied as well, so the sold bill stays as it
  // was. That line sold 1 + (1 % 3) = 2 pieces, so returning one leaves one sold.
  await saveBill(
    db,
    { ...sold, kind: 'return', refNo: referenceNumber(REFERENCE_PREFIXES.salesBill, day), date: iso(day), status: '', received: 0, recvAcno: '', recvAccName: '', lines: [{ ...sold.lines[0], quantity: 1 }] },
    accounts,
  );
}

function orderLine(g: Goods, quantity: number): OrderLine {
  // `orders` works out the same figures again from the finished line, with the same three inputs,
  // so the totals agree with the tax and amount stored here.
  const f = lineFigures({ quantity, rate: g.rate, taxPercent: g.taxPercent });
  return { itemCode: g.code, itemName: g.name, units: g.units, rate: g.rate, quantity, taxPercent: g.taxPercent, tax: f.tax, discountPercent: 0, discount: 0, amount: f.amount };
}

/**
 * The order of entries matters: the first two orders are billed and the last two stay open. Moving
 * a day to another position changes which orders get a bill.
 */
const ORDER_DAYS = [23, 16, 9, 4];

async function orders(db: TenantDatabase, businessType: string, goods: Goods[], accounts: ControlAccounts | undefined, today: Date): Promise<void> {
  for (const [i, back] of ORDER_DAYS.entries()) {
    const day = tradingDay(today, back, 12 + i, 15);
    // Starts one party further on than the bills do, so the four orders go to Meera's Stores, the
    // walk-in, Ravi Kumar and Meera's Stores again.
    const party = PARTIES[(i + 1) % PARTIES.length];
    // The order and its later bill share this number, which is what ties the two together.
    const refNo = referenceNumber(REFERENCE_PREFIXES.order, day);
    // Both picks can land on one item, for instance when there are three goods. The second is then
    // dropped, so an item code occurs once per order, in line with the RefNo and ItemCode key
    // declared for OrderDetails.
    const lines = [orderLine(pick(goods, i + 3, 0), 2), orderLine(pick(goods, i + 3, 1), 1)].filter((l, j, all) => all.findIndex((o) => o.itemCode === l.itemCode) === j);
    const figures = lines.map((l) => lineFigures({ quantity: l.quantity, rate: l.rate, taxPercent: l.taxPercent }));
    // Written without leading zeros, such as 2025-4-7, unlike the dates from `iso`. It serves the
    // order only: the bill below replaces it with a padded date.
    const date = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
    const head = { refNo, customerName: party.name, phoneNumber: '', address: '', acno: party.acno, status: 'Placed', date, remarks: '', payMode: 'By Cash' as const };
    // Returns the master, the lines and the statements to run beforehand, which the next step
    // passes on in the positions `documentSave` expects.
    const order = orderSave('Add', 'Orders', head, lines, billTotals(figures), ORDER_CONTEXT);
    await documentSave(db, [order.master, ...order.lines], order.preQueries, '');
    // the first two are billed a day later, paid in cash
    if (i >= 2) continue;
    // One day nearer to today than the order, so the orders of 23 and 16 days back are billed 22
    // and 15 days back.
    const billDay = tradingDay(today, back - 1, 12, 45);
    // The totals are taken twice: the inner call finds the net, and the outer one takes that net
    // as the sum paid. The posting then receives a cash payment for the whole bill.
    const totals = billTotals(figures, { paid: billTotals(figures).net });
    const billDate = iso(billDay);
    // Built before anything of the bill is written, so a refusal leaves the order saved and
    // unbilled. Line discounts and the bill's own discount are added into one figure, as the
    // posting takes a single discount.
    const posting = salePostingSet(
      'orderBill',
      {
        refNo, date: billDate, userId: USER.id, partyAcno: party.acno, customerName: party.name, subTotal: totals.subTotal, discount: totals.lineDiscount + totals.discount,
        tax: totals.billTax, rounding: totals.rounded, payments: [{ amount: totals.paid, acno: CASH.acno, accountName: CASH.name }],
      },
      accounts,
    );
    if (!posting.ok) throw new Error(`demo order bill refused: ${posting.message}`);
    // Uses the same `head` as the order, with the fields after the spread overriding the date and
    // adding what only a bill needs.
    const bill = orderBillRecords('Orders', businessType, { ...head, userId: USER.id, userName: USER.name, date: billDate, discountPercent: 0, taxPercent: 0, payType: 'By Cash', description: '', storeCode: '1' }, lines, totals);
    // The bill and its ledger postings go in one save with the bill's master first, as
    // `documentSave` treats the rest as details. The statements that remove earlier postings go
    // ahead of the bill's own.
    await documentSave(db, [bill.master, ...bill.lines, ...posting.records], [...posting.removeEarlier, ...bill.preQueries], 'VoucherNo');
  }
}

async function vouchers(db: TenantDatabase, today: Date): Promise<void> {
  // Makes and saves one receipt or payment. `party` is the account on the far side, `via` is the
  // cash or bank account the money moves through, and `kind` also chooses the reference prefix. It
  // returns the save's promise, so each call must be awaited to keep the vouchers in turn.
  const cash = (kind: 'receipt' | 'payment', back: number, party: { acno: string; name: string }, via: { acno: string; name: string }, amount: string, description: string) => {
    const day = tradingDay(today, back, 15, 10);
    const p = posted(
      cashVoucherPosting(kind, {
        refNo: referenceNumber(REFERENCE_PREFIXES[kind], day), date: iso(day), userId: USER.id, partyAcno: party.acno, partyName: party.name,
        cashAcno: via.acno, cashName: via.name, amount, description, payType: via === BANK ? 'By Bank' : 'By Cash',
      }),
    );
    return documentSave(db, [p.voucher, ...p.records], p.removeEarlier, 'VoucherNo');
  };
  await cash('receipt', 19, PARTIES[0], CASH, '300', 'Part payment of bills');
  // Passing BANK makes this receipt a bank one, both in its account and in its pay type.
  await cash('receipt', 7, PARTIES[1], BANK, '250', 'Bank transfer');
  await cash('payment', 15, VENDOR, BANK, '1200', 'Supplies for the month');
  await cash('payment', 6, TRANSPORT, CASH, '180', 'Delivery van');
  const day = tradingDay(today, 3, 17, 0);
  // The journal needs equal debits and credits: 500 into the bank against 500 out of cash. Each
  // line fills one side and leaves the other as an empty string, and amounts are text here, as in
  // the cash vouchers.
  const jv = posted(
    journalPosting(
      {
        refNo: referenceNumber(REFERENCE_PREFIXES.journal, day), date: iso(day), description: 'Cash deposited in the bank', userId: USER.id, userName: USER.name,
        lines: [
          { acno: BANK.acno, accountName: BANK.name, debit: '500', credit: '' },
          { acno: CASH.acno, accountName: CASH.name, debit: '', credit: '500' },
        ],
      },
      2,
    ),
  );
  // Takes the same path as the cash vouchers: the voucher row first, then its ledger records, with
  // any earlier postings of the reference removed beforehand.
  await documentSave(db, [jv.voucher, ...jv.records], jv.removeEarlier, 'VoucherNo');
}
