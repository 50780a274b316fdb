// The simple invoice screen in jsdom against the real server: a save before the
// control accounts are there is refused and sends nothing, a refused save says
// why and keeps every field and row, a double tap saves once, and an empty print
// style still confirms the save; an opened invoice shows its lines as stored, and
// Add after it keeps its rows for the new number with their inputs emptied.

import { beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { recordRequests } from '../shell/testing/wire';
import { loadPage } from '../shell/pages';
import { loginState } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { keptControlAccounts, resetControlAccounts } from '../accounts/controlAccounts';

const { server, db, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv', alerts: true });

beforeEach(() => {
  setUpShell(server.url);
  Object.assign(loginState, structuredClone(company), { UserId: '21', gUserName: 'Asha' });
  (loginState.CompanyData as Record<string, unknown>[])[0].Ref10 = '';
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const click = (id: string) => el<HTMLElement>(id).click();
const fill = (values: Record<string, string>) => Object.entries(values).forEach(([id, v]) => (el(id).value = v));
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');
const saves = (wire: ReturnType<typeof recordRequests>) => wire.sent.filter((r) => r.url.endsWith('UpdateInfoNew.php'));
const lineCount = () => document.querySelectorAll('#customdiv .ItemDetailsTable tr[datarow="true"]').length;

/** The screen opened, its list and control accounts read, a new invoice of one service paid partly in cash. */
async function newInvoice(): Promise<string> {
  expect(await loadPage('InvoiceTemp', 'customdiv')).toBe(true);
  await settled();
  expect(keptControlAccounts('sales')).toBeDefined();
  click('btnAddInvoice');
  await settled();
  fill({ BillName: 'Repairs', CustomerName: 'Ravi Kumar', Acno: '52', TransactionDate: '07-Jan-2025' });
  fill({ ItemCode: '1', ItemName: 'Veg Spring Roll', Rate: '110' });
  click('BTNADD');
  fill({ ActCode: '1', PayActName: 'Cash', Actype: 'Cash', PayAmount: '60' });
  click('BTNADDPay');
  return el('RefNo').value;
}

describe('the simple invoice save', () => {
  it('is refused until the control accounts are there, and sends nothing meanwhile', async () => {
    const refNo = await newInvoice();
    resetControlAccounts('sales');
    const wire = recordRequests();
    click('btnConfirm');
    await settled();
    wire.restore();
    expect(alerts).toEqual(["Not posted: the control accounts of 'Sales Invoice' are not loaded yet; try again in a moment."]);
    expect(saves(wire)).toEqual([]);
    // the refused save asked for them again: the next one goes through
    await until(() => keptControlAccounts('sales') !== undefined);
    click('btnConfirm');
    await settled();
    expect(notices().some((n) => n.includes(`Bill ID : ${refNo}`))).toBe(true);
    expect(await db.count('GLTransactions', `RefNo = '${refNo}'`)).toBe(4);
  });

  it('a refused save says why and keeps what was typed; a double tap then saves once, confirmed without a print style', async () => {
    const refNo = await newInvoice();
    const key = loginState.dp;
    loginState.dp = 'not-the-key';
    click('btnConfirm');
    await settled();
    loginState.dp = key;
    expect(notices().some((n) => n.includes('Not saved:'))).toBe(true);
    expect([el('BillName').value, el('RefNo').value, el('NetAmount').value, el('Paid').value, lineCount()]).toEqual(['Repairs', refNo, '110.00', '60', 1]);
    expect(await db.count('SalesTransactionsTemp', `RefNo = '${refNo}'`)).toBe(0);

    const wire = recordRequests();
    try {
      const save = el<HTMLButtonElement>('btnConfirm');
      save.click();
      expect(save.disabled).toBe(true);
      save.click();
      await settled();
      expect(saves(wire)).toHaveLength(1);
    } finally {
      wire.restore();
    }
    expect(notices().some((n) => n.includes(`Bill Generated successfully`) && n.includes(refNo))).toBe(true);
    const [[books]] = await db.read(`SELECT COUNT(*) AS n, SUM(DebitAmount) AS d, SUM(CreditAmount) AS c FROM GLTransactions WHERE RefNo = '${refNo}'`);
    expect([Number(books.n), Number(books.d), Number(books.c)]).toEqual([4, 170, 170]);
    expect(alerts).toEqual([]);
  });
});

describe('an opened invoice, then Add', () => {
  it('shows the stored line amounts, and Add keeps the rows with their inputs emptied under a new number', async () => {
    const refNo = await newInvoice();
    click('btnConfirm');
    await settled();
    expect(notices().some((n) => n.includes(`Bill ID : ${refNo}`))).toBe(true);
    // a stored amount that is not quantity × rate, as an older save could leave it
    await db.batch([`UPDATE ServiceTransactionsTemp SET Amount = '99' WHERE RefNo = '${refNo}'`]);
    click('btnBack');
    el<HTMLElement>('account-list').closest('.TransList')?.querySelector<HTMLElement>('[data-inv="refreshList"]')?.click();
    await settled();
    const row = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('#customdiv #account-list tbody tr')).find((tr) => tr.textContent?.includes(refNo));
    await until(() => !!row());
    row()?.querySelector<HTMLElement>('[data-row="show"]')?.click();
    await until(() => lineCount() === 1);
    await settled();
    const amountCell = () => document.querySelector('#customdiv .ItemDetailsTable tr[datarow="true"] .cart-Amount')?.textContent;
    const lineInputs = () => Array.from(document.querySelectorAll<HTMLInputElement>('#customdiv .ItemDetailsTable tr[datarow="true"] input'), (i) => i.value);
    expect([amountCell(), el('NetAmount').value, el('Paid').value, el('Due').value, el('RefNo').value]).toEqual(['99', '110.00', '60', '50', refNo]);

    click('btnAddInvoice');
    await settled();
    const payCount = document.querySelectorAll('#customdiv .PayDetailsTable tr[datarow="true"]').length;
    expect([lineCount(), payCount, amountCell(), el<HTMLElement>('ItemTotal').textContent, el<HTMLElement>('PayTotal').textContent]).toEqual([1, 1, '99', '110', '60']);
    expect(lineInputs()).toEqual(['', '', '']);
    expect(['BillName', 'CustomerName', 'Acno', 'NetAmount', 'Paid', 'Due', 'TransactionType', 'VoucherNo'].map((id) => el(id).value)).toEqual(['', '', '', '', '', '', '', '']);
    await until(() => /^IT\d{12}$/.test(el('RefNo').value) && el('RefNo').value !== refNo);
    // a new service: the totals follow its lines, Paid and the type stay as Add left them
    fill({ ItemCode: '4', ItemName: 'Butter Naan', Rate: '40' });
    click('BTNADD');
    expect([lineCount(), el('NetAmount').value, el('Paid').value, el('Due').value, el('TransactionType').value]).toEqual([2, '40.00', '', '40', '']);
  });
});
