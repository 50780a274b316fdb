// The three forms of the purchase screen. The voucher card, its cart and its
// save are one; the single-tab form (PurchaseMobile) has item entry and cart on
// one tab and saves the voucher before its stock, the reduced form (PurchaseR)
// keeps the three tabs. Neither keeps the vendor's own bill number nor makes
// barcodes. Both are the purchase page shaped as they differ, never a copy.

export type PurchaseForm = 'Purchase' | 'PurchaseMobile' | 'PurchaseR';

export interface FormTraits {
  /** the vendor's own bill number is kept, listed and sent */
  vendorVoucherNo: boolean;
  /** the id of the card's save button */
  saveButton: 'btnSave' | 'btnBill';
  /** the tabs, in order */
  panes: readonly string[];
}

export const FORMS: Readonly<Record<PurchaseForm, FormTraits>> = {
  Purchase: { vendorVoucherNo: true, saveButton: 'btnSave', panes: ['PurchaseMasterTab', 'DetailsTab', 'EntryTab'] },
  PurchaseMobile: { vendorVoucherNo: false, saveButton: 'btnBill', panes: ['PurchaseMasterTab', 'DetailsTab'] },
  PurchaseR: { vendorVoucherNo: false, saveButton: 'btnBill', panes: ['PurchaseMasterTab', 'DetailsTab', 'EntryTab'] },
};

/** Shapes the purchase page's markup in `root` into the form `form`. */
export function shapeForm(root: HTMLElement, form: PurchaseForm): void {
  if (form === 'Purchase') return;
  const ref = root.querySelector<HTMLElement>('#RefShow');
  const tabs = root.querySelector<HTMLElement>('[role="tablist"]');
  const master = root.querySelector<HTMLElement>('#PurchaseMasterTab');
  root.querySelectorAll<HTMLElement>('[data-only]').forEach((el) => {
    if (!(el.dataset.only ?? '').split(' ').includes(form)) el.remove();
  });
  // a pair that lost a field gives the other the whole line
  root.querySelectorAll<HTMLElement>('.tv-set-row').forEach((row) => {
    if (row.children.length === 0) row.remove();
    else if (row.children.length === 1) row.replaceWith(row.children[0]);
  });
  const save = root.querySelector<HTMLButtonElement>('#btnSave');
  if (save) save.id = FORMS[form].saveButton;
  if (form === 'PurchaseMobile') {
    if (save) save.dataset.pur = 'GenerateBill';
    root.querySelector('[data-pane="EntryTab"]')?.remove();
    const entry = root.querySelector('#PurchaseDetailsEntry');
    const details = root.querySelector('#DetailsTab');
    if (entry && details) details.prepend(entry);
    root.querySelector('#EntryTab')?.remove();
    if (ref && tabs) {
      ref.className = 'tv-pur-ref tv-pur-ref-tabs';
      tabs.classList.add('tv-pur-tabs-ref');
      tabs.append(ref);
    }
  } else if (ref && master) {
    ref.className = 'tv-pur-ref tv-pur-ref-small';
    master.append(ref);
  }
}
