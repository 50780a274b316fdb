// Billing an opened order: the bill section's receiving account, and BILL, which
// writes the sales record, its lines, the sale postings and the order's new status
// in one transaction. An order that has a bill already is not billed again.

import { loginState } from '../shell/state';
import { call } from '../shell/scope';
import { readDatasets, saveDocument } from '../shell/documents';
import { sqlQuote } from '../../domain/sql';
import { html, raw } from '../shell/html';
import { blockingAlert, confirmStatus } from '../shell/messages';
import { automatesearch } from '../screens/automatesearch';
import { reportNotSaved, whileSaving } from '../screens/screenParts';
import { keptControlAccounts } from '../accounts/controlAccounts';
import { salePostingSet } from '../../domain/accounts/salePosting';
import { readFigure } from '../../domain/lineMath';
import { newOrderDate } from '../../domain/documents/orderRecords';
import { BILLED_STATUS, billedQuery, CREDIT_TYPE, orderBillRecords, type BillHead } from '../../domain/documents/orderBillRecords';
import { orderLines } from './orderLines';
import { mode, openedTable, orderArea, singleMode, totalsToSave } from './orderScreen';
import { backToList, closeOpened } from './orderView';

const TITLE = 'Bill Management';
export const NO_PAY_TYPE = 'Please pick the Tran Type (By Cash or By Bank) of the received amount';

/** A picked pay type offers the cash or the bank accounts; the shown account is emptied. */
export function GetCashBankAct(): void {
  const a = orderArea();
  if (!a) return;
  a.set('RecvAccName', '');
  const input = a.el('RecvAccName');
  const code = a.val('TransactionTypeB').trim() === 'By Cash' ? 'CSH' : 'BNK';
  if (input) {
    automatesearch(input, {
      url: 'item-data.php',
      sql: `select AccountName, Acno from GLMaster where GLCode = ${sqlQuote(code)}`,
      searchcolumn: 'AccountName',
      columninfo: { RecvAccName: 'AccountName', RecvAcno: 'Acno' },
      zIndex: 1300,
    });
  }
}

/** Whether the order has a bill already; undefined when that could not be read. */
async function billed(refNo: string): Promise<boolean | undefined> {
  const answer = await readDatasets([{ TransQry: billedQuery(refNo), formattype: 'json', keyname: 'Billed' }]);
  if (!answer.ok) {
    reportNotSaved(TITLE, answer);
    return undefined;
  }
  return (answer.value[0]?.Billed ?? []).length > 0;
}

/** BILL: held while its save runs; the status becomes 'Confirmed' only with the bill stored. */
export function GenerateBill(): Promise<void> {
  const a = orderArea();
  return whileSaving(a?.el<HTMLButtonElement>('btnBill') ?? null, async () => {
    if (!a) return;
    const refNo = a.val('OrdRefno').trim();
    if (refNo === '') return;
    if (loginState.gUserType !== 'Retailer' && (a.val('CustomerName').trim() === '' || a.val('PartyAcno').trim() === '')) {
      blockingAlert('Please select Proper User or Retailer , Thanks');
      return;
    }
    const totals = totalsToSave('Edit');
    if (!totals) return;
    const already = await billed(refNo);
    if (already === undefined) return;
    if (already) {
      blockingAlert('This order is billed already');
      return;
    }
    // the type as typed; left empty, nothing can have been received (the account list
    // follows a type), so the bill is on credit, and the day close counts it in no till
    const payType = a.val('TransactionTypeB').trim();
    if (payType === '' && totals.paid !== 0) {
      blockingAlert(NO_PAY_TYPE);
      return;
    }
    const date = newOrderDate(new Date());
    // the single-mode bill is the signed-in user's; the order keeps its status and stays open
    const single = singleMode();
    const head: BillHead = {
      refNo,
      customerName: a.val('CustomerName'),
      phoneNumber: a.val('PhoneNumber'),
      address: a.val('Address'),
      acno: a.val('PartyAcno'),
      userId: single ? String(loginState.UserId ?? '') : a.val('OrderCreatedUserId'),
      userName: single ? String(loginState.gUserName ?? '') : a.val('OrderCreatedUserName'),
      date,
      discountPercent: readFigure(a.val('DiscountPercentB')),
      taxPercent: readFigure(a.val('TaxPercentB')),
      payType: payType || CREDIT_TYPE,
      // the bill's own remarks, else the order's
      description: a.val('RemarksB').trim() || a.val('Remarks'),
      storeCode: a.val('BillStoreCode'),
    };
    const posting = salePostingSet(
      'orderBill',
      {
        refNo,
        date,
        userId: String(loginState.UserId ?? ''),
        partyAcno: head.acno,
        customerName: head.customerName,
        subTotal: totals.subTotal,
        discount: totals.lineDiscount + totals.discount,
        tax: totals.billTax,
        rounding: totals.rounded,
        payments: [{ amount: totals.paid, acno: a.val('RecvAcno'), accountName: a.val('RecvAccName') }],
      },
      keptControlAccounts('sales'),
    );
    if (!posting.ok) {
      blockingAlert(posting.message);
      return;
    }
    const bill = orderBillRecords(mode(), loginState.gBusinessType, head, orderLines(openedTable()), totals, single);
    const saved = await saveDocument({
      master: bill.master,
      lines: bill.lines,
      further: posting.records,
      preQueries: [...posting.removeEarlier, ...bill.preQueries],
      voucherColumn: 'VoucherNo',
      addReferenceKey: true,
    });
    if (!saved.ok) {
      reportNotSaved(TITLE, saved);
      return;
    }
    if (single) {
      confirmStatus(html`Thank U ,  ${loginState.gUserName}  ,  Order Generated successfully ${raw('<br>')} Order ID : ${saved.value.key}`, TITLE, 'success');
      return;
    }
    a.set('Status', BILLED_STATUS);
    confirmStatus(html`Thank U ,  ${loginState.gUserName}  ,  ${raw('<br>')}Bill Generated successfully${raw('<br>')} Bill ID : ${saved.value.key}`, TITLE, 'success');
    closeOpened();
    backToList();
    call('getOrderDataTable');
  });
}
