// What the bill form and the cart share: the bill's reference number and the
// functions that empty the screen for a new bill.

import { screenContext } from '../shell/state';
import { all, byId, hide, show } from '../shell/effects';
import { referenceNumber, REFERENCE_PREFIXES } from '../accounts/refNo';
import { singleScript } from './salesScripts';
import type { ScreenArea } from '../screens/screenParts';
import { calculateCartTotal, CART, present, removeLines, type BillKind } from './salesLines';

/** A bill's number into the form's RefNo and its label. */
export function showSalesRefNo(area: ScreenArea, refNo: string): void {
  area.set('RefNo', refNo);
  const label = area.el<HTMLElement>('RefShow');
  if (label) label.textContent = `#: ${refNo}`;
}

/** A new bill's number ("I" and the clock) to show; the save checks it is free and takes another if not. */
export function calculateSalesRefNo(area: ScreenArea, clock: Date = new Date()): string {
  const refNo = referenceNumber(REFERENCE_PREFIXES.salesBill, clock);
  showSalesRefNo(area, refNo);
  return refNo;
}

function emptyTexts(root: Element | null): void {
  root?.querySelectorAll<HTMLInputElement>('input:not([type=file]):not([type=button])').forEach((i) => (i.value = ''));
}

/** A new bill: both line tables and every field emptied, a fresh number, the totals again. */
export function clearSales(area: ScreenArea, kind: BillKind = ''): void {
  removeLines(area, CART);
  removeLines(area, '');
  screenContext.RecordStatus = 'Add';
  emptyTexts(area.root.querySelector('.SalesDetails'));
  emptyTexts(area.root.querySelector('.CartDetails'));
  area.root.querySelectorAll<HTMLInputElement>('.row-qty-input').forEach((i) => (i.value = '1'));
  area.set('OrderStatus', 'New');
  const img = area.el<HTMLImageElement>('imgWeb');
  img?.removeAttribute('src');
  calculateSalesRefNo(area);
  calculateCartTotal(area, kind);
}

/** The cart's lines removed; the totals from the bill form's lines. */
export function clearOrder(area: ScreenArea): void {
  removeLines(area, CART);
  calculateCartTotal(area, '');
}

/** From the grid or the cart to the bill list: the list's title again, the cart strip and panels away. */
export function backToList(area: ScreenArea): void {
  hide([...present(area.el<HTMLElement>('itemsContent'), area.el<HTMLElement>('cartinfo')), ...all('.noOfItems-Card'), ...all('.cartnav')]);
  show([...present(area.el<HTMLElement>('SalesList'), byId('statusdiv')), ...all('.itemnav')]);
}

/** The cart emptied with its customer, and back to the bill list with its status tabs. */
export function refreshcart(area: ScreenArea): void {
  screenContext.globaldata = undefined;
  removeLines(area, CART);
  removeLines(area, '');
  calculateSalesRefNo(area);
  for (const id of ['Paid', 'Due', 'Ref1']) {
    const cell = area.el<HTMLElement>(id);
    if (cell) cell.textContent = '0';
  }
  if (singleScript()) {
    // a single-mode script keeps the party for the next bill and stays on the items
    for (const id of ['Remarks', 'CartRemarks']) area.set(id, '');
    area.set('OrderStatus', 'New');
    calculateCartTotal(area, CART);
    return;
  }
  const info = byId('CustInfoDiv');
  if (info) info.textContent = '';
  for (const id of ['Remarks', 'CartRemarks', 'Acno', 'GroupAcno', 'SActName', 'CustomerName', 'SCustomerName']) area.set(id, '');
  area.set('OrderStatus', 'New');
  backToList(area);
  show(present(area.el<HTMLElement>('SalesFilterMenu')));
  calculateCartTotal(area, CART);
}
