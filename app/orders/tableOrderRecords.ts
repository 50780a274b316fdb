// What the table order page reads and writes: the item list, the tables, a table's open
// kitchen tickets merged into its order lines, the table bill and the guest record.
// Typed values enter SQL only as quoted literals.

import { sqlQuote } from '../../domain/sql';
import type { ReadQuery, Row, StatementRecord, WriteRecord } from '../../domain/protocol';
import { ITEM_PICTURES, pictureAddress } from '../masters/catalogue.queries';
import { readFigure } from '../../domain/lineMath';
import { newOrderDate } from '../../domain/documents/orderRecords';
import { formatDate } from '../../domain/dates';
import { roundAmount } from '../../domain/amounts';

/** The kitchen's mark on a ticket it has served. */
export const DISPATCHED = 'Dispatch';
/** The status of a table bill and of the tickets it closes. */
export const BILLING = 'Billing';

const read = (keyname: string, TransQry: string): ReadQuery => ({ TransQry, formattype: 'json', keyname });
const text = (v: unknown) => (v == null ? '' : String(v));

/** Every item, code first so the code is the list's row key. */
export function tableItemsQuery(): ReadQuery {
  const { folder, docType } = ITEM_PICTURES;
  return read(
    'ItemsInfo',
    `SELECT i.ItemCode, i.ItemName, i.Rate, i.Status, ${pictureAddress(folder, 'i.ItemCode')} AS img, '' AS Action FROM ItemMaster i` +
      ` LEFT JOIN fileinfo f ON f.FileId = CONCAT(i.ItemCode, '-1') AND f.DocumentType = ${sqlQuote(docType)} ORDER BY i.ItemCode+0`,
  );
}

export function tablesQuery(): ReadQuery {
  return read('TableInfo', 'SELECT TableId, TableNo, BusinessUnitId FROM TableMaster ORDER BY TableId');
}

/** The table's kitchen tickets not yet billed, line by line, oldest first. */
export function tableTicketsQuery(tableNo: string): ReadQuery {
  return read(
    'TicketInfo',
    'SELECT o.RefNo, o.OrderNo, o.SubTableNo, o.TableStatus, k.KOTNo, d.ItemCode, d.ItemName, d.Rate, d.Qty, d.Amount' +
      ' FROM OrderMaster o JOIN OrderDetails d ON d.RefNo = o.RefNo LEFT JOIN KOTNos k ON k.RefNo = o.RefNo' +
      ` WHERE o.TableNo = ${sqlQuote(tableNo)} AND o.RefNo LIKE 'KT%' AND IFNULL(o.TableStatus, '') <> ${sqlQuote(BILLING)}` +
      ' ORDER BY o.OrderNo, d.SNo+0',
  );
}

/** Each table with its tickets still open and its bills of the day. */
export function tableStatesQuery(clock: Date = new Date()): ReadQuery {
  return read(
    'TableStates',
    'SELECT t.TableNo,' +
      ` (SELECT COUNT(*) FROM OrderMaster o WHERE o.TableNo = t.TableNo AND o.RefNo LIKE 'KT%' AND IFNULL(o.TableStatus, '') <> ${sqlQuote(BILLING)}) AS OpenTickets,` +
      ` (SELECT COUNT(*) FROM OrderMaster b WHERE b.TableNo = t.TableNo AND b.OrderStatus = ${sqlQuote(BILLING)} AND b.OrderDate = ${sqlQuote(formatDate(clock))}) AS BillsToday` +
      ' FROM TableMaster t ORDER BY t.TableId',
  );
}

export interface TableStatistics {
  TotalTables: number;
  'Active Tables': number;
  'Fresh Tables': number;
  'Billing Tables': number;
}

/**
 * The tables by state: active while a ticket is open, billing once billed today with
 * nothing open since, fresh otherwise; the three add up to the total.
 */
export function tableStatistics(rows: readonly Row[]): TableStatistics {
  let active = 0;
  let billing = 0;
  for (const r of rows) {
    if (readFigure(r.OpenTickets) > 0) active += 1;
    else if (readFigure(r.BillsToday) > 0) billing += 1;
  }
  return { TotalTables: rows.length, 'Active Tables': active, 'Fresh Tables': rows.length - active - billing, 'Billing Tables': billing };
}

/** One entry of the table's order lines: identical items of its tickets merged. */
export interface TableLine {
  ItemCode: string;
  ItemName: string;
  Rate: number;
  Qty: number;
  Amount: number;
  /** 'Dispatch' only when every ticket that holds the item was dispatched */
  status: string;
}

export interface TableOrder {
  lines: TableLine[];
  /** the first ticket's order number: the table order's */
  orderNo: string;
  subTableNo: string;
  /** ticket numbers and the tickets' reference numbers, each as one text */
  kotNos: string;
  refNos: string;
}

export function mergeTickets(rows: readonly Row[]): TableOrder {
  const lines = new Map<string, TableLine>();
  const refs: string[] = [];
  const kots: string[] = [];
  let subTableNo = '';
  for (const r of rows) {
    const ref = text(r.RefNo);
    if (!refs.includes(ref)) {
      refs.push(ref);
      if (text(r.KOTNo) !== '') kots.push(text(r.KOTNo));
      if (subTableNo === '') subTableNo = text(r.SubTableNo);
    }
    const code = text(r.ItemCode);
    const status = text(r.TableStatus) === DISPATCHED ? DISPATCHED : text(r.TableStatus) || 'Kitchen';
    const line = lines.get(code);
    if (line) {
      line.Qty += readFigure(r.Qty);
      line.Amount += readFigure(r.Amount);
      if (status !== DISPATCHED) line.status = status;
    } else {
      lines.set(code, { ItemCode: code, ItemName: text(r.ItemName), Rate: readFigure(r.Rate), Qty: readFigure(r.Qty), Amount: readFigure(r.Amount), status });
    }
  }
  return { lines: [...lines.values()], orderNo: rows.length > 0 ? text(rows[0].OrderNo) : '', subTableNo, kotNos: kots.join(','), refNos: refs.join(',') };
}

/** What the bill writes besides its lines; the totals as the cart shows them. */
export interface TableBillHead {
  refNo: string;
  tableNo: string;
  subTableNo: string;
  customerName: string;
  phoneNumber: string;
  address: string;
  emailId: string;
  noOfGuest: string;
  orderTotal: number;
  discountPercent: string;
  discountAmount: number;
  taxAmount: number;
  netAmount: number;
  paid: number;
  due: number;
  change: number;
  kotNos: string;
  refNos: string;
  businessUnitId: string;
  payMode: 'By Cash' | 'By Card' | 'By UPI';
  remarks: string;
  userId: string;
  userName: string;
}

export interface TableBill {
  master: WriteRecord;
  lines: WriteRecord[];
  /** the billed tickets leave the table in the same transaction, so a table is never billed twice */
  preQueries: StatementRecord[];
}

/** The table bill: a new master row in 'Billing' and one line per table order line. */
export function tableBill(head: TableBillHead, lines: readonly TableLine[], clock: Date = new Date(), places = 2): TableBill {
  const ref = head.refNo;
  // the cart shows its plain arithmetic; the bill keeps amounts at the company's places, so
  // both databases store the same figure
  const money = (n: number) => roundAmount(n, places);
  const date = newOrderDate(clock);
  // OrderNo is the server's own key: the bill is numbered anew, the tickets stay named in Ref2/Ref3
  const values: Record<string, unknown> = {
    RefNo: ref,
    TableNo: head.tableNo,
    SubTableNo: head.subTableNo,
    CustomerName: head.customerName,
    PhoneNumber: head.phoneNumber,
    Address: head.address,
    EmailId: head.emailId,
    NoOfGuest: head.noOfGuest,
    OrderStatus: BILLING,
    TableStatus: BILLING,
    OrderDate: date,
    OrderTotal: money(head.orderTotal),
    DiscountPercent: head.discountPercent,
    DiscountAmount: money(head.discountAmount),
    TaxAmount: money(head.taxAmount),
    NetAmount: money(head.netAmount),
    Paid: money(head.paid),
    Due: money(head.due),
    Ref1: money(head.change),
    Ref2: head.kotNos,
    Ref3: head.refNos,
    BusinessUnitId: head.businessUnitId,
    TransactionType: head.payMode,
    Remarks: head.remarks,
    UserId: head.userId,
    UserName: head.userName,
  };
  const master: WriteRecord = { TransQry: values, TableName: 'OrderMaster', ReferenceId: 'RefNo', ReferenceKey: ref, Criteria: `Where RefNo =${sqlQuote(ref)}` };
  const lineRecords = lines.map(
    (l, i): WriteRecord => ({
      TransQry: { RefNo: ref, SNo: i + 1, ItemName: l.ItemName, Rate: l.Rate, Qty: l.Qty, Amount: money(l.Amount), ItemCode: l.ItemCode, OrdDate: date },
      TableName: 'OrderDetails',
      ReferenceId: 'RefNo',
      ReferenceKey: ref,
      Criteria: `Where RefNo =${sqlQuote(ref)} And ItemCode =${sqlQuote(l.ItemCode)}`,
    }),
  );
  const tickets = head.refNos.split(',').map((r) => r.trim()).filter((r) => r !== '');
  const preQueries =
    tickets.length === 0
      ? []
      : [
          {
            TransQry:
              `update OrderMaster set TableStatus = ${sqlQuote(BILLING)} where TableNo = ${sqlQuote(head.tableNo)}` +
              ` and RefNo in (${tickets.map((t) => sqlQuote(t)).join(', ')})`,
          },
        ];
  return { master, lines: lineRecords, preQueries };
}

/** The guest record: one row per phone number, stored only with a name and a phone. */
export function guestStatements(name: string, phone: string, address: string): StatementRecord[] {
  if (name.trim() === '' || phone.trim() === '') return [];
  return [
    { TransQry: `delete from HotelCustomerMaster where PhoneNumber = ${sqlQuote(phone)}` },
    { TransQry: `insert into HotelCustomerMaster (CustomerName, PhoneNumber, Address) values (${sqlQuote(name)}, ${sqlQuote(phone)}, ${sqlQuote(address)})` },
  ];
}

/** The list's badge follows the item's own status ("Active", "NotAvailable", "InActive", …). */
export function statusBadge(status: unknown): string {
  const s = text(status).replace(/\s+/g, '').toLowerCase();
  if (s === 'active' || s === 'available') return 'success';
  if (s === 'notavailable' || s === 'pending' || s === 'outofstock') return 'warning';
  if (s === 'inactive' || s === 'cancelled' || s === 'blocked') return 'danger';
  return 'secondary';
}
