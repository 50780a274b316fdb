// What the parts of the order screen share: its area, its mode, the line table of
// the working mode and the totals step that every line change runs.

import { screenContext } from '../shell/state';
import { byId } from '../shell/effects';
import { moneyText } from '../shell/amounts';
import { ScreenArea } from '../screens/screenParts';
import { orderMode, type OrderMode } from '../../domain/documents/orderRecords';
import { tableTotals, type TableTotals } from './orderLines';
import { blockingAlert } from '../shell/messages';
import { QUANTITY_REFUSED, readFigure, type BillInput, type BillTotals } from '../../domain/lineMath';

let current: ScreenArea | null = null;
let single = false;

/** The single-mode order script: orders only, no item tax, the party kept between orders. */
export function singleMode(): boolean {
  return single;
}

/** Takes the script the loader named (once: a later plain load is the full screen again). */
export function takeSingleMode(): boolean {
  single = screenContext.ScreenScript === 'OrderMobile';
  screenContext.ScreenScript = '';
  return single;
}

export function setOrderArea(area: ScreenArea | null): void {
  current = area;
}

export function orderArea(): ScreenArea | null {
  return current;
}

export function mode(): OrderMode {
  return orderMode(screenContext.OrderMode);
}

/** 'Add' works on the cart, 'Edit' on an opened order's lines. */
export function billMode(): 'Add' | 'Edit' {
  return screenContext.BillMode === 'Edit' ? 'Edit' : 'Add';
}

export function cartTable(): HTMLTableElement | null {
  return current?.el<HTMLTableElement>('BillTable') ?? null;
}

export function openedTable(): HTMLTableElement | null {
  return current?.el<HTMLTableElement>('OrderDetailsTable') ?? null;
}

export function workingTable(): HTMLTableElement | null {
  return billMode() === 'Edit' ? openedTable() : cartTable();
}

function setCells(root: HTMLElement, selector: string, value: string): void {
  root.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.textContent = value));
}

/**
 * The totals step (`calculateCartTotal`): totals the table of the working mode and
 * writes them where the cart, the edit view and the footer strip show them. A change
 * of the lines takes the bill's tax from them; `taxAsShown` (a change of a bill field,
 * and a save) takes the TaxAmt shown when there is no tax percent.
 */
export function calculateCartTotal(taxAsShown = false): TableTotals {
  const table = workingTable();
  const result = tableTotals(table, billMode() === 'Edit' ? billInput(taxAsShown) : {});
  const t = result.totals;
  const a = current;
  if (a) {
    if (table) setCells(table, '.OrderTotal', moneyText(t.subTotal, 2));
    if (billMode() === 'Add' && table) {
      setCells(table, '.TaxAmount', moneyText(t.billTax, 2));
      setCells(table, '.NetAmount', moneyText(t.net, 2));
      const due = a.el<HTMLElement>('Due');
      const change = a.el<HTMLElement>('Ref1');
      if (due) due.textContent = moneyText(t.due, 2);
      if (change) change.textContent = moneyText(t.change, 2);
    } else {
      a.set('OrderAmount', moneyText(t.subTotal, 2));
      a.set('TaxAmount', moneyText(t.billTax, 2));
      a.set('NetAmount', moneyText(t.net, 2));
      // the bill section follows every change of a line or a bill field
      a.set('OrderAmountB', moneyText(t.subTotal, 2));
      if (readFigure(a.val('DiscountPercentB')) > 0) a.set('DiscountAmountB', moneyText(t.discount, 2));
      a.set('TotalTaxB', moneyText(t.billTax, 2));
      a.set('NetAmountB', moneyText(t.net, 2));
      a.set('DueAmtB', moneyText(t.due > 0 ? t.due : -t.change, 2));
    }
  }
  const count = byId('itemscount');
  const total = byId('amountfooter');
  if (count) count.textContent = `ITEMS : ${t.count}`;
  if (total) total.textContent = `Total : ${moneyText(t.afterDiscount, 2)}`;
  return result;
}

/** The screen's elements that match `selector` ("#OrderFilterMenu, .cartinfo"), in its own area. */
export function parts(selector: string): HTMLElement[] {
  return current ? Array.from(current.root.querySelectorAll<HTMLElement>(selector)) : [];
}

/**
 * The totals of the lines a save would send, recomputed first; undefined, with the
 * reason shown, while a quantity is refused or there is nothing to order.
 */
export function totalsToSave(working: 'Add' | 'Edit', emptyText = 'Please Enter Proper values '): BillTotals | undefined {
  screenContext.BillMode = working;
  const { totals, refused } = calculateCartTotal(true);
  if (refused.length > 0) {
    blockingAlert(`${QUANTITY_REFUSED}: ${refused.join(', ')}`);
    return undefined;
  }
  if (totals.subTotal <= 0) {
    blockingAlert(emptyText);
    return undefined;
  }
  return totals;
}

/** The bill computation of a change of a bill field (`ComputeTotal`). */
export function ComputeTotal(): TableTotals {
  return calculateCartTotal(true);
}

/**
 * The bill fields of an opened order: discount, tax percent (or the tax shown),
 * rounding, received; an empty field counts 0.
 */
export function billInput(taxAsShown = false): BillInput {
  const a = current;
  if (!a) return {};
  const taxPercent = readFigure(a.val('TaxPercentB'));
  return {
    discountPercent: readFigure(a.val('DiscountPercentB')),
    discountAmount: readFigure(a.val('DiscountAmountB')),
    taxPercent,
    ...(taxAsShown && !(taxPercent > 0) ? { taxAmount: readFigure(a.val('TotalTaxB')) } : {}),
    rounded: readFigure(a.val('RoundedB')),
    paid: readFigure(a.val('RecievedAmtB')),
  };
}
