// What a purchase save sends: the check of the voucher, one stock master row
// a cart row, the voucher row (with its rounding, so a reopened voucher nets
// the same), and the fields of the average-rate and stock requests. Pure: the
// card's values and the cart in, records and fields out. Reads no page state, so
// the server's tests build the same save as the screen.

import type { FormFields, WriteRecord } from '../protocol';
import { dateToSave, fieldNumber } from '../amounts';
import { sqlQuote } from '../sql';

/** One cart row, its cells as the cart shows them. */
export interface CartLine {
  sno: string;
  code: string;
  name: string;
  barcode: string;
  qty: number;
  cost: string;
  disP: string;
  disA: string;
  taxP: string;
  taxA: string;
  amount: string;
  mrp: string;
  maxPrice: string;
}

export type CostingMode = 'average' | 'barcodeBatch' | 'last';

/** The company's costing setting, read loosely: 1 or true averages, 2 keeps each barcode a batch of its own. */
export function costingMode(isAverageRate: unknown): CostingMode {
  const v = String(isAverageRate ?? '').trim().toLowerCase();
  if (v === '1' || v === 'true') return 'average';
  return v === '2' ? 'barcodeBatch' : 'last';
}

/** The voucher card's fields as the save reads them. */
export interface PurchaseCard {
  RefNo: string;
  VendorName: string;
  VendorVoucherNo: string;
  Acno: string;
  TransactionDate: string;
  SubTotal: string;
  DiscountPercent: string;
  DiscountAmount: string;
  TaxPercent: string;
  TotalTax: string;
  NetAmount: string;
  PaidAmt: string;
  DueAmt: string;
  TransactionType: string;
  PayAcno: string;
  PayAccName: string;
  Remarks: string;
  Rounded: string;
  StoreCode: string;
}

export const CARD_FIELDS: readonly (keyof PurchaseCard)[] = [
  'RefNo', 'VendorName', 'VendorVoucherNo', 'Acno', 'TransactionDate', 'SubTotal', 'DiscountPercent', 'DiscountAmount', 'TaxPercent', 'TotalTax',
  'NetAmount', 'PaidAmt', 'DueAmt', 'TransactionType', 'PayAcno', 'PayAccName', 'Remarks', 'Rounded', 'StoreCode',
];

export const INVALID_PURCHASE = 'Please Enter Valid Purchase';

/** The bill's typed figures, by the labels the card shows them under. */
const BILL_FIGURES: readonly [keyof PurchaseCard, string][] = [['DiscountPercent', 'Dis %'], ['TaxPercent', 'Tax %'], ['Rounded', 'Round'], ['PaidAmt', 'Paid Amt']];
const FIGURES: readonly (keyof PurchaseCard)[] = ['SubTotal', 'DiscountAmount', 'TotalTax', 'NetAmount', 'DueAmt'];
/** A line's typed figures, by the cart's headings. */
const LINE_FIGURES: readonly [keyof CartLine, string][] = [['cost', 'CostPrice'], ['disP', 'Dis%'], ['taxP', 'Tax%'], ['mrp', 'SellPrice'], ['maxPrice', 'MaxPrice']];

const isNumber = (t: unknown) => Number.isFinite(fieldNumber(t));
const invalid = (why: string) => `${INVALID_PURCHASE}\n${why}`;

/** What is incomplete in a line, or null: a cost above 0, a quantity, a product picked, a sell price. */
export function lineFault(l: CartLine): string | null {
  if (l.code.trim() === '' || l.name.trim() === '') return 'ProductName is not picked from the list';
  if (!(l.qty > 0)) return 'Qty is 0';
  if (!(fieldNumber(l.cost) > 0)) return 'CostPrice is 0';
  // a stock row without a sell price offers the product at 0 in the order and quotation grids
  if (!(fieldNumber(l.mrp) > 0)) return 'SellPrice is empty';
  return null;
}

/**
 * Why the voucher (its totals just recomputed) may not be saved, or null, with what is
 * wrong on a second line: a date, at least one line, every figure a number, a net above
 * 0, then each line complete.
 */
export function purchaseRefusal(card: PurchaseCard, lines: readonly CartLine[]): string | null {
  if (card.TransactionDate.trim() === '') return invalid('Date is empty');
  if (!dateToSave(card.TransactionDate)) return invalid('Date is not a date');
  if (lines.length === 0) return invalid('The cart has no line');
  for (const [i, l] of lines.entries()) {
    const bad = LINE_FIGURES.find(([f]) => !isNumber(l[f]));
    if (bad) return invalid(`Row ${i + 1}: ${bad[1]} is not a number`);
  }
  const badBill = BILL_FIGURES.find(([f]) => !isNumber(card[f]));
  if (badBill) return invalid(`${badBill[1]} is not a number`);
  if (FIGURES.some((f) => !isNumber(card[f])) || !(fieldNumber(card.NetAmount) > 0)) return invalid('Net Amt is 0 or less');
  for (const [i, l] of lines.entries()) {
    const fault = lineFault(l);
    if (fault) return `Row ${i + 1} Has incomplete values \n Please Correct It\n${fault}`;
  }
  return null;
}

const num = (t: unknown) => fieldNumber(t);

/** The key of a line's stock master row: store, product, batch and barcode, each a quoted literal. */
function stockCriteria(store: string, code: string, batch: string, barcode: string): string {
  return `Where StoreCode = ${sqlQuote(store)} And ProductCode = ${sqlQuote(code)} And BatchNo = ${sqlQuote(batch)} And BarcodeNo = ${sqlQuote(barcode)}`;
}

/** One stock master row a cart row, in cart order; an empty store is store "1". */
export function stockMasterRows(card: PurchaseCard, lines: readonly CartLine[], mode: CostingMode): WriteRecord[] {
  const store = card.StoreCode.trim() === '' ? '1' : card.StoreCode.trim();
  const date = dateToSave(card.TransactionDate) ?? '';
  return lines.map((l) => {
    // the barcode is the batch when each barcode is costed apart: one value for the row and its key
    const batch = mode === 'barcodeBatch' ? l.barcode : '';
    return {
      TableName: 'StockMaster',
      ReferenceId: 'RefNo',
      ReferenceKey: card.RefNo,
      Criteria: stockCriteria(store, l.code, batch, l.barcode),
      TransQry: {
        RefNo: card.RefNo,
        TransactionDate: date,
        StoreCode: store,
        ProductName: l.name,
        ProductCode: l.code,
        Units: '',
        BatchNo: batch,
        BarcodeNo: l.barcode,
        ManufacturerName: card.VendorName,
        QtyReal: l.qty,
        CostPrice: num(l.cost),
        Amount: l.amount,
        MRP: num(l.mrp),
        ExpiryDate: '',
        Free: 0,
        UnitCP: 0,
        Size: '',
        CostPreTax: 0,
        DiscountPercent: num(l.disP),
        Discount: num(l.disA),
        TaxPercent: num(l.taxP),
        Model: '',
        Ref1: '',
        Ref2: '',
        TobeSoldPrice: num(l.maxPrice),
        MultiBatch: 0,
      },
    };
  });
}

/**
 * The voucher row; its rounding goes with it, so a reopened voucher nets as it was saved.
 * A form that keeps no vendor's bill number sends none, so a stored one stays.
 */
export function voucherRecord(card: PurchaseCard, user: { id: string; name: string }, vendorVoucherNo = true): WriteRecord {
  return {
    TableName: 'PurchaseTransactions',
    ReferenceId: 'RefNo',
    ReferenceKey: card.RefNo,
    Criteria: `Where RefNo = ${sqlQuote(card.RefNo)}`,
    TransQry: {
      RefNo: card.RefNo,
      VendorName: card.VendorName,
      ...(vendorVoucherNo ? { VendorVoucherNo: card.VendorVoucherNo } : {}),
      Acno: card.Acno,
      TransactionDate: dateToSave(card.TransactionDate) ?? '',
      SubTotal: card.SubTotal,
      DiscountPercentage: card.DiscountPercent,
      DiscountAmount: card.DiscountAmount,
      TaxPercent: card.TaxPercent,
      TotalTax: card.TotalTax,
      Amount: card.NetAmount,
      Paid: card.PaidAmt,
      Due: card.DueAmt,
      TransactionType: card.TransactionType,
      BKCD: card.PayAcno,
      Description: card.Remarks,
      UserId: user.id,
      UserName: user.name,
      Rounded: card.Rounded,
    },
  };
}

/** The average-rate request's own fields. */
export function averageRateFields(rows: WriteRecord[], refNo: string): FormFields {
  return [
    ['QueryArray', JSON.stringify(rows)],
    ['RefNo', refNo],
  ];
}

/** The stock request's own fields: stock rows, the voucher row with its ledger rows, the costing mode. */
export function stockRequestFields(rows: WriteRecord[], voucherRecords: WriteRecord[], card: PurchaseCard, mode: CostingMode): FormFields {
  const [stock, ...rest] = stockOnlyFields(rows, card, mode);
  return [
    stock,
    ['TranQueryArray', JSON.stringify(voucherRecords)],
    ...rest,
    ['masterdetail', 'true'],
    ['AddReferenceKey', 'true'],
  ];
}

/** The stock request of a voucher saved by a request of its own: the stock rows and the costing mode alone. */
export function stockOnlyFields(rows: WriteRecord[], card: PurchaseCard, mode: CostingMode): FormFields {
  const store = rows.length > 0 && card.StoreCode.trim() === '' ? '1' : card.StoreCode.trim();
  return [
    ['QueryArray', JSON.stringify(rows)],
    ['RefNo', card.RefNo],
    ['StoreCode', store],
    ['PurchaseType', 'PurchaseGeneric'],
    ['isAverageRate', mode === 'average' ? 'true' : 'false'],
    ['AvgPrice', mode === 'barcodeBatch' ? '2' : '0'],
    ['VoucherColumn', 'VoucherNo'],
  ];
}
